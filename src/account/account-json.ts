import { LosslessNumber, isLosslessNumber, isSafeNumber, parse, stringify } from "lossless-json";

// Numbers that fit a double become plain numbers; a longer integer (an id past 2^53) keeps its
// digits, so a user id read from the server is stored back exactly as it came.
function parseNumber(text: string): number | LosslessNumber {
  return isSafeNumber(text) ? Number(text) : new LosslessNumber(text);
}

/** Parses JSON text of the account servers; throws a SyntaxError when it is not JSON. */
export function parseAccountJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

/** Compact JSON text of a value read by `parseAccountJson`. */
export function stringifyAccountJson(value: unknown): string {
  return stringify(value) ?? "null";
}

/** A JSON number (plain or kept lossless) as a double, else null. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === "number") return value;
  if (isLosslessNumber(value)) return Number(value.toString());
  return null;
}

/** The text form of any JSON value: texts as they are, numbers by their digits, the rest as JSON. */
export function jsonText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (isLosslessNumber(value)) return value.toString();
  return stringifyAccountJson(value);
}

/** A deep copy of a JSON value, so a kept raw map never shares objects with the caller. */
export function copyJson<T>(value: T): T {
  return parseAccountJson(stringifyAccountJson(value)) as T;
}
