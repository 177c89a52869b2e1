import { isSecretKey, scrubSecrets } from "./log-masking";

/** A phone number as logs and reports may show it: first 3 digits, "****", last 4. */
export function maskMobile(mobile: string): string {
  const digits = mobile.trim();
  if (digits.length < 7) return "****";
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

// A whole mainland mobile number in free text, "+86" in front or not. Letters, digits, "_", "-"
// or "." on either side make it part of something else (a request id, a hash, a file name, a
// decimal), which is left as it is; a full stop that ends a sentence does not.
const MOBILE_IN_TEXT = /(?<![\w.-])(\+86[ -]?)?(1\d{2})\d{4}(\d{4})(?![\w-]|\.\d)/g;

/** Free text as a log may show it: every whole mobile number in it masked. */
export function maskMobilesInText(text: string): string {
  return text.replace(MOBILE_IN_TEXT, "$1$2****$3");
}

/** A log line with mobile numbers masked and the given secret values (tokens, the signing secret) removed. */
export function scrubLogLine(line: string, secrets: readonly string[]): string {
  return maskMobilesInText(scrubSecrets(line, secrets));
}

/**
 * A copy of a user-log event fit to leave the device: credentials (any token, secret or password
 * key, at any depth) are dropped. Every other value goes as it is; phone numbers are masked only
 * in what is logged of the request, never in what is sent.
 */
export function sanitizeReport(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sanitizeReport);
  if (
    typeof value === "object" &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (isSecretKey(key)) continue;
      out[key] = sanitizeReport(inner);
    }
    return out;
  }
  return value;
}
