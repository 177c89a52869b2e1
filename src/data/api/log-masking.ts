import { isJsonObject } from "../models";
import { PASSWORD_FIELDS, parseJsonLossless, stringifyJsonLossless } from "./request-signature";

/** What a credential looks like in the debug log. */
export const LOG_MASK = "******";

const SECRET_KEYS = new Set([
  "token",
  "accesstoken",
  "accesskeysecret",
  "securitytoken",
  "authorization",
  "cookie",
  "set-cookie",
]);
const SECRET_PARTS = ["token", "secret", "password"];
const PASSWORD_KEYS = new Set(PASSWORD_FIELDS);

/** A key whose value is a credential wherever it occurs (body keys and header names alike). */
export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  if (SECRET_KEYS.has(lower) || PASSWORD_KEYS.has(key)) return true;
  return SECRET_PARTS.some((part) => lower.includes(part));
}

// An SMS or authorization code is text; the envelope's numeric result code stays readable.
function isSecretPair(key: string, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (isSecretKey(key)) return true;
  return key.toLowerCase() === "code" && typeof value === "string";
}

/** A deep copy of a JSON value with every credential replaced by the mask. */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = isSecretPair(key, inner) ? LOG_MASK : maskJson(inner);
    }
    return out;
  }
  return value;
}

/** Header values with credentials masked; names are matched without regard to case. */
export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = isSecretKey(name) && value !== "" ? LOG_MASK : value;
  }
  return out;
}

/** Removes every occurrence of known secret values (token, signing secret, salt) from free text. */
export function scrubSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  // Short values would blank out ordinary words; real credentials are longer than this.
  for (const secret of secrets) {
    if (secret.length >= 6) out = out.split(secret).join(LOG_MASK);
  }
  return out;
}

/**
 * A body text fit for the log: JSON is masked by key; any text also loses the known secret values,
 * so an error page that echoes a token does not leak it either.
 */
export function maskBodyText(text: string, secrets: readonly string[] = []): string {
  let out = text;
  try {
    const parsed = parseJsonLossless(text);
    if (typeof parsed === "object" && parsed !== null)
      out = stringifyJsonLossless(maskJson(parsed));
  } catch {
    // Not JSON: only the literal scrub below applies.
  }
  return scrubSecrets(out, secrets);
}
