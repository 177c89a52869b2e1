/**
 * The build's settings. Every VITE_… variable is read and checked here, once; the rest of the app
 * takes its values from `settings()`. A variable that is unset, or set to blank text, takes its
 * default: the development server's value (it serves the page and every API from one origin), or
 * the app server's own setting. Those defaults are worked out from the current app-server settings,
 * so a test that points the app server elsewhere moves them too. A variable set to something that
 * cannot be used is reported on the console, naming it, and takes its default as if unset: one bad
 * address then fails only the calls that use it. The secrets and the salt are never logged or shown.
 *
 * This module is part of the start-up's code: keep it free of imports.
 */

/** Signing secret the development server checks "sign" against. */
export const DEV_SIGNING_SECRET = "lumenqav7264";
/** Password salt the development server expects. */
export const DEV_PASSWORD_SALT = "Rm4t#9Kp";
/** The one-click application id the development host accepts. */
export const DEV_ONECLICK_APP_ID = "kqv482mt";
/** The QQ number the development build offers when the server names none. */
export const DEV_SERVICE_QQ = "800012345";
/** The development server's stand-in for the ICP record lookup site. */
const DEV_ICP_LOOKUP_PATH = "/__dev/pages/icp-lookup";

export interface Settings {
  /** Base address of the app server; endpoint paths such as "/scan/api/..." are appended. */
  appServerBaseUrl: string;
  /** The app server's request-signing secret. */
  signingSecret: string;
  passwordSalt: string;
  /** The account API; by default the app server's base plus "/scan". */
  orvantaApiBaseUrl: string;
  /** The account module's business API. */
  orvantaBusinessApiBaseUrl: string;
  /** The account API's signing secret; by default the app server's. */
  orvantaSigningSecret: string;
  /** The carrier one-click SDK's application id; empty turns one-click login off. */
  oneClickAppId: string;
  /** The tools service that tells the main page the time; empty when there is none. */
  toolsApiBaseUrl: string;
  /** Customer care's contact ways. */
  clientApiBaseUrl: string;
  /** The time service of teen mode. */
  reportApiBaseUrl: string;
  /** Where complaints are posted. */
  photoServiceBaseUrl: string;
  /** The customer-service QQ number used when the server names none. */
  serviceQq: string;
  /** The national ICP record lookup site. */
  icpLookupUrl: string;
}

/**
 * How a variable is checked. A base address must be an absolute http(s) address; its trailing
 * slashes are dropped, so paths can be appended. A page address must be absolute http(s) too and is
 * kept as written. An id may be set to empty on purpose.
 */
type Kind = "base" | "page" | "text" | "id";

const VARIABLES: Record<keyof Settings, readonly [name: string, kind: Kind]> = {
  appServerBaseUrl: ["VITE_APP_SERVER_BASE_URL", "base"],
  signingSecret: ["VITE_SIGNING_SECRET", "text"],
  passwordSalt: ["VITE_PASSWORD_SALT", "text"],
  orvantaApiBaseUrl: ["VITE_ORVANTA_API_BASE_URL", "base"],
  orvantaBusinessApiBaseUrl: ["VITE_ORVANTA_BUSINESS_API_BASE_URL", "base"],
  orvantaSigningSecret: ["VITE_ORVANTA_SIGNING_SECRET", "text"],
  oneClickAppId: ["VITE_ONECLICK_APP_ID", "id"],
  toolsApiBaseUrl: ["VITE_TOOLS_API_BASE_URL", "base"],
  clientApiBaseUrl: ["VITE_CLIENT_API_BASE_URL", "base"],
  reportApiBaseUrl: ["VITE_REPORT_API_BASE_URL", "base"],
  photoServiceBaseUrl: ["VITE_PHOTO_SERVICE_BASE_URL", "base"],
  serviceQq: ["VITE_SERVICE_QQ", "text"],
  icpLookupUrl: ["VITE_ICP_LOOKUP_URL", "page"],
};

export type Env = Readonly<Record<string, string | boolean | undefined>>;

export interface BuildSettings {
  /** What the environment sets and may be used; blank and unusable variables are left out. */
  given: Partial<Settings>;
  /** One line per variable that is set but cannot be used. */
  problems: string[];
}

function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.host !== "";
  } catch {
    return false;
  }
}

const withoutTrailingSlash = (base: string): string => base.replace(/\/+$/, "");

/** The settings an environment sets, checked: trimmed, blank ones left out but for an id. */
export function readBuildSettings(env: Env): BuildSettings {
  const given: Partial<Settings> = {};
  const problems: string[] = [];
  for (const key of Object.keys(VARIABLES) as (keyof Settings)[]) {
    const [name, kind] = VARIABLES[key];
    const raw = env[name];
    if (typeof raw !== "string") continue;
    const value = raw.trim();
    if (value === "" && kind !== "id") continue;
    if ((kind === "base" || kind === "page") && !isHttpAddress(value)) {
      problems.push(`${name} is not an absolute http(s) address: ${JSON.stringify(value)}`);
      continue;
    }
    given[key] = kind === "base" ? withoutTrailingSlash(value) : value;
  }
  return { given, problems };
}

/** Fills in what is not given from the app server's settings and the development values. */
function withDefaults(given: Partial<Settings>, pageOrigin: string): Settings {
  const appServer = withoutTrailingSlash(given.appServerBaseUrl ?? pageOrigin);
  const signingSecret = given.signingSecret ?? DEV_SIGNING_SECRET;
  const base = (value: string | undefined): string =>
    value === undefined ? appServer : withoutTrailingSlash(value);
  return {
    appServerBaseUrl: appServer,
    signingSecret,
    passwordSalt: given.passwordSalt ?? DEV_PASSWORD_SALT,
    orvantaApiBaseUrl: base(given.orvantaApiBaseUrl ?? `${appServer}/scan`),
    orvantaBusinessApiBaseUrl: base(given.orvantaBusinessApiBaseUrl),
    orvantaSigningSecret: given.orvantaSigningSecret ?? signingSecret,
    oneClickAppId: given.oneClickAppId ?? DEV_ONECLICK_APP_ID,
    toolsApiBaseUrl: withoutTrailingSlash(given.toolsApiBaseUrl ?? ""),
    clientApiBaseUrl: base(given.clientApiBaseUrl),
    reportApiBaseUrl: base(given.reportApiBaseUrl),
    photoServiceBaseUrl: base(given.photoServiceBaseUrl),
    serviceQq: given.serviceQq ?? DEV_SERVICE_QQ,
    icpLookupUrl: given.icpLookupUrl ?? `${appServer}${DEV_ICP_LOOKUP_PATH}`,
  };
}

/** Where the page came from: the development server serves the page and the APIs alike. */
function currentPageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== "null" ? origin : "http://localhost:5173";
}

function reported(build: BuildSettings): Partial<Settings> {
  for (const problem of build.problems) console.error(`[设置] ${problem}`);
  return build.given;
}

/** The settings a given environment makes, defaults filled in (the development server's own). */
export function settingsFrom(env: Env, pageOrigin = currentPageOrigin()): Settings {
  return withDefaults(reported(readBuildSettings(env)), pageOrigin);
}

let build: { given: Partial<Settings>; pageOrigin: string } | null = null;
let overrides: Partial<Settings> = {};
let current: Settings | null = null;

/** The app's settings. The build's variables are read at the first call. */
export function settings(): Readonly<Settings> {
  if (current !== null) return current;
  // tsx and plain Node have no import.meta.env; there every setting takes its default.
  build ??= {
    given: reported(readBuildSettings((import.meta as { env?: Env }).env ?? {})),
    pageOrigin: currentPageOrigin(),
  };
  current = withDefaults({ ...build.given, ...overrides }, build.pageOrigin);
  return current;
}

/** Replaces some settings (tests point the app at their own servers); answers a restore. */
export function overrideSettings(patch: Partial<Settings>): () => void {
  const before = overrides;
  overrides = { ...before, ...patch };
  current = null;
  return () => {
    overrides = before;
    current = null;
  };
}
