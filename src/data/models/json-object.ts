import { isLosslessNumber } from "lossless-json";

/** A JSON object as parsed: its values of any JSON type, numbers perhaps kept lossless. */
export type JsonMap = Record<string, unknown>;

/** A JSON object as parsed: not null, not an array, not a lossless number wrapper. */
export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}
