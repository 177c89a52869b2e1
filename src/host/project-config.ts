import { describeHostType, isSingleLineText, type DebugLog, type HostMap } from "./host-calls";

/** One value the app reads from the host's project configuration, and where it is looked up. */
export interface ConfigLookup {
  readonly first: string;
  readonly second: string;
  /** Whether a number or boolean under the second key counts, in its text form. */
  readonly secondAsText: boolean;
}

export const CONFIG_LOOKUPS = {
  projectId: { first: "projectId", second: "project_id", secondAsText: true },
  appClient: { first: "appClient", second: "app_client", secondAsText: true },
  policyLink: { first: "policyLink", second: "policy", secondAsText: false },
  serviceLink: { first: "serviceLink", second: "service", secondAsText: false },
  icpRecordNumber: {
    first: "appIcpRecordNumber",
    second: "app_icp_record_number",
    secondAsText: true,
  },
  sdkInfoLink: { first: "sdkInfoLink", second: "sharingSDKList", secondAsText: true },
  personalInfoLink: { first: "personalInfoLink", second: "persDataLis", secondAsText: true },
} as const satisfies Record<string, ConfigLookup>;

export type ConfigValueName = keyof typeof CONFIG_LOOKUPS;

/**
 * The first key's text, else the second key's (in text form where the lookup allows it), else the
 * empty text. These values become request headers and addresses, so text with a line break or
 * another control character is refused (empty text) instead of being passed on. A first key of
 * the wrong type is logged and skipped, as if it were absent.
 */
export function lookupConfigText(
  config: Readonly<HostMap>,
  lookup: ConfigLookup,
  log: DebugLog,
): string {
  const first = config[lookup.first];
  if (first !== null && first !== undefined) {
    if (typeof first === "string") return safeLine(lookup.first, first, log);
    log(`[宿主配置] "${lookup.first}" 类型不符：期望 text，实际 ${describeHostType(first)}`);
  }
  const second = config[lookup.second];
  if (second === null || second === undefined) return "";
  if (typeof second === "string") return safeLine(lookup.second, second, log);
  if (lookup.secondAsText && (typeof second === "number" || typeof second === "boolean")) {
    return String(second);
  }
  log(`[宿主配置] "${lookup.second}" 类型不符：实际 ${describeHostType(second)}`);
  return "";
}

function safeLine(key: string, text: string, log: DebugLog): string {
  if (isSingleLineText(text)) return text;
  log(`[宿主配置] "${key}" 含换行或控制字符，已忽略`);
  return "";
}
