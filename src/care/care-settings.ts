import { appServerBaseUrl } from "../data/api/api-settings";

/**
 * Settings of settings and customer care. A deployment sets them through the build environment:
 * VITE_CLIENT_API_BASE_URL (contact ways; defaults to the app server's base),
 * VITE_REPORT_API_BASE_URL (server time for teen mode; defaults to the app server's base),
 * VITE_SERVICE_QQ (the customer-service QQ number used when the server names none) and
 * VITE_ICP_LOOKUP_URL (the national ICP record lookup site). The defaults reach the development
 * server, which answers these endpoints, and a stand-in lookup page, from the page's origin.
 */
export interface CareSettings {
  clientApiBaseUrl: string;
  reportApiBaseUrl: string;
  serviceQq: string;
  icpLookupUrl: string;
}

/** The QQ number the development build offers when the server names none. */
export const DEV_SERVICE_QQ = "800012345";
/** The development server's stand-in for the lookup site. */
const DEV_ICP_LOOKUP_PATH = "/__dev/pages/icp-lookup";

type Env = Record<string, string | boolean | undefined>;

function fromEnv(name: string): string | undefined {
  const value = ((import.meta as { env?: Env }).env ?? {})[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

let overrides: Partial<CareSettings> = {};

/** Read at each call: the defaults follow the app server's settings, which tests move. */
export function careSettings(): CareSettings {
  return {
    clientApiBaseUrl: fromEnv("VITE_CLIENT_API_BASE_URL") ?? appServerBaseUrl(),
    reportApiBaseUrl: fromEnv("VITE_REPORT_API_BASE_URL") ?? appServerBaseUrl(),
    serviceQq: fromEnv("VITE_SERVICE_QQ") ?? DEV_SERVICE_QQ,
    icpLookupUrl:
      fromEnv("VITE_ICP_LOOKUP_URL") ?? joinUrl(appServerBaseUrl(), DEV_ICP_LOOKUP_PATH),
    ...overrides,
  };
}

/** Replaces some settings (tests); answers a restore. */
export function overrideCareSettings(patch: Partial<CareSettings>): () => void {
  const before = overrides;
  overrides = { ...before, ...patch };
  return () => {
    overrides = before;
  };
}

/** Joins a base address and an absolute path without doubling the slash. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, "")}${path}`;
}
