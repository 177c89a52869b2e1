import SparkMD5 from "spark-md5";
import { isLosslessNumber, parse, stringify, type ParseOptions } from "lossless-json";
import { isJsonObject, type JsonMap } from "../models";

/**
 * Signing and password digests of app-server request bodies. Pure functions: the client signs with
 * them and the development server checks with the very same code, so the two cannot drift apart.
 *
 * Bodies are read with lossless numbers: the signature must tell 2 from 2.0, and a 64-bit id must
 * not lose digits on its way through a double.
 */

/** Body keys whose values leave the device only as salted digests, in this order. */
export const PASSWORD_FIELDS: readonly string[] = [
  "pwd",
  "pwd1",
  "pwd2",
  "original_pwd",
  "new_pwd1",
  "new_pwd2",
];

const encoder = new TextEncoder();

// ASCII text is its own UTF-8 encoding, so it can be hashed as a binary string without encoding it.
const NON_ASCII = /[\u0080-\uffff]/;

/** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  if (!NON_ASCII.test(text)) return SparkMD5.hashBinary(text);
  const bytes = encoder.encode(text);
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return SparkMD5.ArrayBuffer.hash(
    whole
      ? bytes.buffer
      : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  );
}

const LOSSLESS_OPTIONS: ParseOptions = { onDuplicateKey: ({ newValue }) => newValue };

/** Parses JSON text keeping every number as written; a repeated key keeps its last value. */
export function parseJsonLossless(text: string): unknown {
  return parse(text, null, LOSSLESS_OPTIONS);
}

/** Compact JSON text of a value read by `parseJsonLossless` (numbers written as they came). */
export function stringifyJsonLossless(value: unknown): string {
  return stringify(value) ?? "null";
}

/** The body as a map, or a failure when the text is not a JSON object. */
export function parseJsonMap(text: string): JsonMap {
  const value = parseJsonLossless(text);
  if (!isJsonObject(value)) throw new TypeError("request body is not a JSON object");
  return value;
}

// The map each converted request's body text was written from, so signing that very text needs no
// second parse. Keyed by the request object: an interceptor that replaces the body makes a new one,
// and the text is compared as well.
const convertedBodies = new WeakMap<object, { readonly text: string; readonly map: JsonMap }>();

/** Records that `request.body` is the compact lossless text of `map`. */
export function rememberBodyMap(request: { readonly body: unknown }, map: JsonMap): void {
  if (typeof request.body === "string") convertedBodies.set(request, { text: request.body, map });
}

/** The map recorded for this request's body, or undefined when its body was not written from one. */
export function convertedBodyMap(request: { readonly body: unknown }): JsonMap | undefined {
  const entry = convertedBodies.get(request);
  return entry !== undefined && entry.text === request.body ? entry.map : undefined;
}

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

/**
 * Text form of a JSON number: an integer literal in decimal; anything written with a fraction or an
 * exponent as the shortest text that reads back to the same double, keeping ".0" on whole values.
 * An integer literal outside 64 bits is read as a double, as the server's JSON reader does.
 */
export function numberText(raw: string): string {
  if (/^-?\d+$/.test(raw)) {
    const big = BigInt(raw);
    if (big >= INT64_MIN && big <= INT64_MAX) return big.toString();
  }
  const n = Number(raw);
  if (Object.is(n, -0)) return "-0.0";
  const text = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** Text form of a scalar that takes part in the signature, or null for values that never do. */
export function scalarText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (isLosslessNumber(value)) return numberText(value.toString());
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number")
    return Number.isInteger(value) ? String(value) : numberText(String(value));
  return null;
}

/**
 * Signature of a request body: its scalar pairs in UTF-16 key order (the key "sign", nulls, objects
 * and arrays left out), joined as "k=v" with "&", then "secret=" and the secret, hashed with MD5.
 * The joined text holds the secret: it never leaves this function.
 */
export function signBody(body: JsonMap, secret: string): string {
  // Default sort compares UTF-16 code units, which is the order the server uses.
  const keys = Object.keys(body).sort();
  const parts: string[] = [];
  for (const key of keys) {
    if (key === "sign") continue;
    const text = scalarText(body[key]);
    if (text === null) continue;
    parts.push(`${key}=${text}`);
  }
  parts.push(`secret=${secret}`);
  return md5Hex(parts.join("&"));
}

/** Signature of a body given as JSON text (what the server recomputes from the bytes it got). */
export function signBodyText(bodyText: string, secret: string): string {
  return signBody(parseJsonMap(bodyText), secret);
}

function passwordText(value: unknown): string {
  const scalar = scalarText(value);
  return scalar ?? stringifyJsonLossless(value);
}

/**
 * Replaces every password field present in `body` by MD5(text form + salt). A null value stays
 * null: hashing the word "null" would send a plausible digest for a password nobody typed.
 */
export function digestPasswordFields(body: JsonMap, salt: string): JsonMap {
  let out: JsonMap | null = null;
  for (const key of PASSWORD_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(body, key)) continue;
    const value = body[key];
    if (value === null || value === undefined) continue;
    out ??= { ...body };
    out[key] = md5Hex(passwordText(value) + salt);
  }
  return out ?? body;
}
