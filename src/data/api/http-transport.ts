/**
 * The road under every client that calls a server and reads its reply whole (the app-server
 * client, the plain JSON requests, the two account clients): the fetch, an optional time-out, and
 * the reply read as bytes. Each client keeps its own rules on top: headers, signing, envelopes,
 * how its bytes are decoded (reply-body.ts) and which failure its callers see as what. Streams (a
 * file download, audio) go their own way: this holds every reply in memory.
 *
 * The start-up's code reaches it through the plain JSON requests: keep it small.
 */
import { timers, type TimerHandle } from "../../platform/time";

export type FetchFn = typeof fetch;

/**
 * - "network": no reply came (no connection, refused, reset, a fetch that threw);
 * - "timeout": the time-out ran out before the reply's last byte;
 * - "body": a reply came, but its body broke off;
 * - "status": a status outside 200 to 299, raised only for a client that asks (`requireSuccess`).
 */
export type TransportFailure = "network" | "timeout" | "body" | "status";

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    message: string,
    /** The reply's status, once one came. */
    readonly status: number | null,
    /** The reply's body, when it was read in full (a status failure). */
    readonly bytes: Uint8Array | null,
    /** The platform's own failure (what the fetch or the body read rejected with), or null. */
    override readonly cause: unknown,
  ) {
    super(message);
    this.name = "TransportError";
  }
}

/** The status line and headers of a reply, before its body is read. */
export interface ReplyHead {
  readonly status: number;
  readonly statusText: string;
  /** Names in lower case; a repeated header's values joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
}

export interface HttpReply extends ReplyHead {
  readonly bytes: Uint8Array;
}

export interface HttpCall {
  readonly method: "GET" | "POST";
  readonly url: string;
  /** Sent as given. A text body without a content type gets the platform's "text/plain". */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array<ArrayBuffer>;
  readonly cache?: RequestCache;
  /** From sending to the reply's last byte. Without one a call waits as long as the platform does. */
  readonly timeoutMs?: number;
  /** Tests send through their own fetch; the default is the global one at the moment of the call. */
  readonly fetch?: FetchFn;
  /**
   * Looks at the status line and headers before the body is read. What it throws fails the call
   * unchanged and the body stays unread, so a refused reply is not waited for to its end.
   */
  readonly screen?: (head: ReplyHead) => void;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Sends the call and reads the reply whole, whatever its status; fails only with a TransportError or what `screen` throws. */
export async function sendHttp(call: HttpCall): Promise<HttpReply> {
  const init: RequestInit = { method: call.method };
  if (call.headers !== undefined) init.headers = call.headers;
  if (call.body !== undefined) init.body = call.body;
  if (call.cache !== undefined) init.cache = call.cache;
  const { timeoutMs } = call;
  const timedOut = `request timed out after ${timeoutMs} ms`;
  let signal: AbortSignal | null = null;
  let timer: TimerHandle | null = null;
  if (timeoutMs !== undefined) {
    const controller = new AbortController();
    signal = init.signal = controller.signal;
    // The reason is what a real fetch rejects with, and what the account API's callers see.
    timer = timers.setTimeout(() => controller.abort(new Error(timedOut)), timeoutMs);
  }
  const failure = (cause: unknown, status: number | null): TransportError => {
    if (signal?.aborted === true)
      return new TransportError("timeout", timedOut, status, null, cause);
    const kind = status === null ? "network" : "body";
    return new TransportError(kind, messageOf(cause), status, null, cause);
  };
  try {
    let response: Response;
    try {
      response = await (call.fetch !== undefined
        ? call.fetch(call.url, init)
        : globalThis.fetch(call.url, init));
    } catch (e) {
      throw failure(e, null);
    }
    const head: ReplyHead = {
      status: response.status,
      statusText: response.statusText,
      headers: headersOf(response.headers),
    };
    try {
      call.screen?.(head);
    } catch (e) {
      // Nobody reads a refused reply: let its connection go rather than hold it to the body's end.
      void response.body?.cancel().catch(() => {});
      throw e;
    }
    try {
      return { ...head, bytes: new Uint8Array(await response.arrayBuffer()) };
    } catch (e) {
      throw failure(e, head.status);
    }
  } finally {
    timer?.cancel();
  }
}

/** The reply when its status is from 200 to 299; otherwise a "status" failure carrying its body. */
export function requireSuccess(reply: HttpReply): HttpReply {
  if (isSuccessStatus(reply.status)) return reply;
  throw new TransportError("status", `HTTP ${reply.status}`, reply.status, reply.bytes, null);
}

/**
 * For the clients whose callers have always seen the platform's own failure (the fetch's
 * TypeError, the time-out's abort reason): throws that instead of the transport's wrapping.
 */
export function passOnPlatformFailure(error: unknown): never {
  throw error instanceof TransportError && error.kind !== "status" ? error.cause : error;
}
