import { appServerBaseUrl, signingSecret } from "../data/api/api-settings";

/**
 * Settings of the account module. A deployment sets them through the build environment:
 * VITE_ORVANTA_API_BASE_URL (the account API; defaults to the app server's base plus "/scan"),
 * VITE_ORVANTA_BUSINESS_API_BASE_URL (the business API; defaults to the app server's base),
 * VITE_ORVANTA_SIGNING_SECRET (defaults to the app server's signing secret) and
 * VITE_ONECLICK_APP_ID (the carrier one-click SDK's application id; empty turns one-click login off).
 * The defaults reach the development server, which serves every API from the page's origin.
 */

/** The one-click application id the development host accepts. */
export const DEV_ONECLICK_APP_ID = "kqv482mt";

export interface OrvantaSettings {
  apiBaseUrl: string;
  businessApiBaseUrl: string;
  signingSecret: string;
  oneClickAppId: string;
}

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  return (import.meta as { env?: Env }).env ?? {};
}

function fromEnv(name: string): string | undefined {
  const value = env()[name];
  return typeof value === "string" ? value : undefined;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value !== "" ? value : undefined;
}

function initialSettings(): OrvantaSettings {
  return {
    apiBaseUrl: nonEmpty(fromEnv("VITE_ORVANTA_API_BASE_URL")) ?? `${appServerBaseUrl()}/scan`,
    businessApiBaseUrl:
      nonEmpty(fromEnv("VITE_ORVANTA_BUSINESS_API_BASE_URL")) ?? appServerBaseUrl(),
    signingSecret: nonEmpty(fromEnv("VITE_ORVANTA_SIGNING_SECRET")) ?? signingSecret(),
    // An explicitly empty id is meaningful (one-click off), so only an unset variable takes the default.
    oneClickAppId: fromEnv("VITE_ONECLICK_APP_ID") ?? DEV_ONECLICK_APP_ID,
  };
}

let overrides: Partial<OrvantaSettings> = {};

/** The current settings; the defaults follow the app server's settings, so they are read at each call. */
export function orvantaSettings(): Readonly<OrvantaSettings> {
  return { ...initialSettings(), ...overrides };
}

/** Replaces some settings (tests point the module at their own server); answers a restore. */
export function overrideOrvantaSettings(patch: Partial<OrvantaSettings>): () => void {
  const before = overrides;
  overrides = { ...before, ...patch };
  return () => {
    overrides = before;
  };
}
