/**
 * Calls to servers other than the app server (the time services, the contact ways, complaints)
 * and reads of the build's own files: a plain request, with neither the app's headers nor a
 * signature. Part of the start-up's code (the splash reads an asset file): keep it small.
 */
import { isSuccessStatus, passOnPlatformFailure, sendHttp, type FetchFn } from "./http-transport";
import { decodeUtf8 } from "./reply-body";

export type { FetchFn };

/** A reply that carries no data: an error status, or a web page where data was asked for. */
export class ReplyRefusedError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    reason: string,
  ) {
    super(reason);
    this.name = "ReplyRefusedError";
  }
}

export interface PlainRequest {
  method?: "GET" | "POST";
  /** Sent as the body, written as JSON. */
  json?: unknown;
  cache?: RequestCache;
  /** Tests send through their own fetch. */
  fetchFn?: FetchFn;
}

/** Joins a base address and an absolute path without doubling the slash. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, "")}${path}`;
}

/**
 * The reply's body as text. Throws a ReplyRefusedError for a status outside 200-299 and for an
 * HTML page (the development server answers an unknown page-like path with the app's own index
 * page, and so does many a misconfigured host), and the fetch's own error when no reply comes.
 */
export async function requestText(url: string, options: PlainRequest = {}): Promise<string> {
  const { method = "GET", json, cache, fetchFn } = options;
  const reply = await sendHttp({
    method,
    url,
    ...(json === undefined
      ? {}
      : {
          headers: { "content-type": "application/json; charset=utf-8" },
          body: JSON.stringify(json),
        }),
    cache,
    fetch: fetchFn,
    // Refused on the status line and headers alone: the body of a refusal is never waited for.
    screen: ({ status, headers }) => {
      if (!isSuccessStatus(status)) throw new ReplyRefusedError(url, status, `HTTP ${status}`);
      if ((headers["content-type"] ?? "").includes("text/html"))
        throw new ReplyRefusedError(url, status, "a web page instead of data");
    },
  }).catch(passOnPlatformFailure);
  return decodeUtf8(reply.bytes, "lenient");
}

/** The reply's body read as JSON; also throws a SyntaxError for a body that is not JSON. */
export async function requestJson(url: string, options: PlainRequest = {}): Promise<unknown> {
  return JSON.parse(await requestText(url, options)) as unknown;
}
