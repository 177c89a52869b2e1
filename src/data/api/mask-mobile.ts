import { isLosslessNumber } from "lossless-json";
import { isSecretKey, scrubSecrets } from "./log-masking";

/** A phone number as logs and reports may show it: first 3 digits, "****", last 4. */
export function maskMobile(mobile: string): string {
  const digits = mobile.trim();
  if (digits.length < 7) return "****";
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

// A mainland mobile number anywhere in free text, not part of a longer run of digits.
const MOBILE_IN_TEXT = /(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g;

/** Free text with every mobile number in it masked. */
export function maskMobilesInText(text: string): string {
  return text.replace(MOBILE_IN_TEXT, "$1****$2");
}

/** A log line with mobile numbers masked and the given secret values (tokens, the signing secret) removed. */
export function scrubLogLine(line: string, secrets: readonly string[]): string {
  return maskMobilesInText(scrubSecrets(line, secrets));
}

/**
 * A copy of a user-log event fit to leave the device: credentials (any token, secret or password
 * key) are dropped and every text or number that holds a phone number is masked.
 */
export function sanitizeReport(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sanitizeReport);
  if (typeof value === "string") return maskMobilesInText(value);
  if (typeof value === "number" || isLosslessNumber(value)) {
    const text = String(value);
    const masked = maskMobilesInText(text);
    return masked === text ? value : masked;
  }
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (isSecretKey(key)) continue;
      out[key] = sanitizeReport(inner);
    }
    return out;
  }
  return value;
}
