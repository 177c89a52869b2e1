/**
 * Settings of the app-server client. A deployment sets them through the build environment
 * (VITE_APP_SERVER_BASE_URL, VITE_SIGNING_SECRET, VITE_PASSWORD_SALT); without them the values
 * below match the development server. The secret and the salt are never logged or shown.
 */

/** Signing secret the development server checks "sign" against. */
export const DEV_SIGNING_SECRET = "lumenqav7264";
/** Password salt the development server expects. */
export const DEV_PASSWORD_SALT = "Rm4t#9Kp";

export interface ApiSettings {
  /** Base address of the app server; endpoint paths such as "/scan/api/..." are appended. */
  appServerBaseUrl: string;
  signingSecret: string;
  passwordSalt: string;
}

type Env = Record<string, string | boolean | undefined>;

// tsx and plain Node have no import.meta.env; the dev server reads the same names from process.env.
function buildEnv(): Env {
  const fromVite = (import.meta as { env?: Env }).env;
  return fromVite ?? {};
}

function nonEmpty(value: string | boolean | undefined): string | undefined {
  return typeof value === "string" && value.length > 0 ? value : undefined;
}

function defaultBaseUrl(): string {
  // The development server serves the page and the app-server endpoints from one origin.
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== "null" ? origin : "http://localhost:5173";
}

function initialSettings(): ApiSettings {
  const env = buildEnv();
  return {
    appServerBaseUrl: nonEmpty(env.VITE_APP_SERVER_BASE_URL) ?? defaultBaseUrl(),
    signingSecret: nonEmpty(env.VITE_SIGNING_SECRET) ?? DEV_SIGNING_SECRET,
    passwordSalt: nonEmpty(env.VITE_PASSWORD_SALT) ?? DEV_PASSWORD_SALT,
  };
}

let current: ApiSettings | null = null;

function settings(): ApiSettings {
  current ??= initialSettings();
  return current;
}

export function appServerBaseUrl(): string {
  return settings().appServerBaseUrl;
}

export function signingSecret(): string {
  return settings().signingSecret;
}

export function passwordSalt(): string {
  return settings().passwordSalt;
}

/** Replaces some settings (tests point the client at their own server); answers a restore. */
export function overrideApiSettings(patch: Partial<ApiSettings>): () => void {
  const before = { ...settings() };
  current = { ...before, ...patch };
  return () => {
    current = before;
  };
}
