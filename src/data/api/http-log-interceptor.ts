import { isLosslessNumber } from "lossless-json";
import { debugPrint, isDebugPrintEnabled } from "../../log/debug-print";
import { isJsonObject } from "../models";
import { knownSecrets } from "./log-secrets";
import {
  bodyTextOf,
  type ApiReply,
  type ApiRequest,
  type RequestInterceptor,
  type ResponseInterceptor,
} from "./http-types";
import { maskHeaders, maskJson, scrubSecrets } from "./log-masking";
import { parseJsonLossless } from "./request-signature";

/** Width of the closing line's run of "═". */
export const LOG_FRAME_WIDTH = 120;

const CLOSING_LINE = `╚═${"═".repeat(LOG_FRAME_WIDTH)}`;

function oneLineBox(title: string, text: string): string {
  return `╔╣ ${title}\n║  ${text}\n${CLOSING_LINE}`;
}

// Indented JSON, in the style of JSON.stringify but with numbers kept as they were written.
function indentJson(value: unknown, indent: string): string {
  if (Array.isArray(value)) {
    if (value.length === 0) return "[]";
    const inner = indent + "  ";
    return `[\n${value.map((v) => inner + indentJson(v, inner)).join(",\n")}\n${indent}]`;
  }
  if (isJsonObject(value)) {
    const entries = Object.entries(value);
    if (entries.length === 0) return "{}";
    const inner = indent + "  ";
    return `{\n${entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${indentJson(v, inner)}`).join(",\n")}\n${indent}}`;
  }
  if (typeof value === "string") return JSON.stringify(value);
  if (value === null || value === undefined) return "null";
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return "null";
}

/** The JSON value of a block: a map as is, a non-empty text parsed; anything else (unparseable text included) is empty. */
function blockValue(value: unknown): unknown {
  if (typeof value === "string") {
    if (value.trim() === "") return undefined;
    try {
      return parseJsonLossless(value);
    } catch {
      return undefined;
    }
  }
  return isJsonObject(value) ? value : undefined;
}

/** A framed block of a JSON value with credentials masked, or null when there is nothing to show. */
export function formatBlock(title: string, value: unknown, maskAsHeaders = false): string | null {
  const parsed = blockValue(value);
  if (parsed === undefined) return null;
  const masked =
    maskAsHeaders && isJsonObject(parsed)
      ? maskHeaders(parsed as Record<string, string>)
      : maskJson(parsed);
  const text = indentJson(masked, "");
  if (text.trim() === "" || text === "{}") return null;
  let lines = "";
  for (const line of text.split("\n")) {
    lines += line === "{" || line === "}" ? `║  ${line}\n` : `║   ${line.slice(1)}\n`;
  }
  return `╔╣ ${title}\n${lines.trim()}\n${CLOSING_LINE}`;
}

/** "200 OK"; the reason phrase is left out when it says nothing beyond the code. */
export function statusText(status: number, reason: string): string {
  return reason === "" || reason === String(status) ? String(status) : `${status} ${reason}`;
}

/** Logs every request as sent and every reply the reply converter accepted, as framed blocks. */
export class HttpLogInterceptor implements RequestInterceptor, ResponseInterceptor {
  private print(block: string | null, secrets: readonly string[]): void {
    if (block !== null) debugPrint(scrubSecrets(block, secrets));
  }

  onRequest(request: ApiRequest): ApiRequest {
    if (!isDebugPrintEnabled()) return request;
    const secrets = knownSecrets();
    this.print(oneLineBox(`Request ║ ${request.method} `, request.url), secrets);
    this.print(formatBlock("Headers", request.headers, true), secrets);
    const body = bodyTextOf(request);
    if (body !== "") this.print(formatBlock("Body", body), secrets);
    return request;
  }

  onResponse<T>(reply: ApiReply<T>): ApiReply<T> {
    if (!isDebugPrintEnabled()) return reply;
    const secrets = knownSecrets();
    const title = `Response ║ ${reply.request.method} ║ Status: ${statusText(reply.status, reply.statusText)}`;
    this.print(oneLineBox(title, reply.request.url), secrets);
    this.print(formatBlock("Headers", reply.headers, true), secrets);
    this.print(formatBlock("Body", reply.json ?? reply.bodyText), secrets);
    return reply;
  }
}
