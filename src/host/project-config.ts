import { describeHostType, isSingleLineText, type DebugLog, type HostMap } from "./host-calls";

/** One value the app reads from the host's project configuration, and where it is looked up. */
export interface ConfigLookup {
  readonly first: string;
  readonly second: string;
  /**
   * Whether a number or boolean under the first key counts, in its text form. Without it such a
   * value is skipped as if the key were absent.
   */
  readonly firstAsText?: boolean;
  /** Whether a number or boolean under the second key counts, in its text form. */
  readonly secondAsText: boolean;
}

export const CONFIG_LOOKUPS = {
  projectId: { first: "projectId", second: "project_id", secondAsText: true },
  appClient: { first: "appClient", second: "app_client", secondAsText: true },
  policyLink: { first: "policyLink", second: "policy", secondAsText: false },
  serviceLink: { first: "serviceLink", second: "service", secondAsText: false },
  // The settings and about pages' values: a present first key wins whatever its kind.
  icpRecordNumber: {
    first: "appIcpRecordNumber",
    second: "app_icp_record_number",
    firstAsText: true,
    secondAsText: true,
  },
  sdkInfoLink: {
    first: "sdkInfoLink",
    second: "sharingSDKList",
    firstAsText: true,
    secondAsText: true,
  },
  personalInfoLink: {
    first: "personalInfoLink",
    second: "persDataLis",
    firstAsText: true,
    secondAsText: true,
  },
} as const satisfies Record<string, ConfigLookup>;

export type ConfigValueName = keyof typeof CONFIG_LOOKUPS;

/**
 * The first key's text, else the second key's, else the empty text; a number or boolean counts in
 * its text form under a key whose lookup allows it. These values become request headers and
 * addresses, so text with a line break or another control character is refused (empty text)
 * instead of being passed on. A first key of a kind its lookup does not take as text is logged;
 * where numbers and booleans count there, any other kind (a map, a list) still wins over the
 * second key and gives the empty text, elsewhere it is skipped as if it were absent.
 */
export function lookupConfigText(
  config: Readonly<HostMap>,
  lookup: ConfigLookup,
  log: DebugLog,
): string {
  const first = config[lookup.first];
  if (first !== null && first !== undefined) {
    const text = valueText(lookup.first, first, lookup.firstAsText === true, log);
    if (text !== null) return text;
    if (lookup.firstAsText === true) return "";
  }
  const second = config[lookup.second];
  if (second === null || second === undefined) return "";
  return valueText(lookup.second, second, lookup.secondAsText, log) ?? "";
}

/** A present value as text, or null (logged) when it is of a kind that does not count. */
function valueText(key: string, value: unknown, asText: boolean, log: DebugLog): string | null {
  if (typeof value === "string") return safeLine(key, value, log);
  if (asText && (typeof value === "number" || typeof value === "boolean")) return String(value);
  log(`[宿主配置] "${key}" 类型不符：期望 text，实际 ${describeHostType(value)}`);
  return null;
}

function safeLine(key: string, text: string, log: DebugLog): string {
  if (isSingleLineText(text)) return text;
  log(`[宿主配置] "${key}" 含换行或控制字符，已忽略`);
  return "";
}
