// The development server's route table, its log and the state feature modules keep. Transport
// (sockets, static files, fault switches) lives in server.ts; this file knows nothing of HTTP.

export type DevMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE" | "HEAD" | "OPTIONS";

export interface DevRequest {
  method: string;
  /** The decoded path without the query string. */
  path: string;
  url: URL;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: Buffer;
  /** The body parsed as JSON; throws a SyntaxError when it is not JSON. */
  json(): unknown;
  /** Aborted when the client goes away before the reply is complete. */
  signal: AbortSignal;
}

/**
 * A reply body written chunk by chunk as the client takes it. Declare "content-length" in the
 * reply's headers to send one (else the body goes out chunked). A stream that ends short of its
 * declared length, runs past it, or throws once bytes are out has its connection destroyed: that
 * is the only way left to tell the client the body is broken, and it is how a cut-off transfer is
 * staged. A producer that waits between chunks should watch DevRequest.signal.
 */
export type DevBodyStream = AsyncIterable<Uint8Array>;

export interface DevReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | Buffer | DevBodyStream;
}

export function isBodyStream(body: DevReply["body"]): body is DevBodyStream {
  return typeof body === "object" && body !== null && Symbol.asyncIterator in body;
}

export type DevHandler = (req: DevRequest) => DevReply | Promise<DevReply>;

/** Answers the API envelope {code, msg, data}; business outcomes ride on code, HTTP stays 200. */
export function envelope(data: unknown, code = 200, msg = "success"): DevReply {
  return jsonReply({ code, msg, data });
}

/**
 * What the services answer a request whose token they do not know (never issued, expired, or
 * revoked): the one refusal a client can act on, the same from every endpoint that reads a token.
 */
export const EXPIRED_LOGIN = { code: 401, msg: "登录已失效，请重新登录" } as const;

export function expiredLoginReply(): DevReply {
  return envelope(null, EXPIRED_LOGIN.code, EXPIRED_LOGIN.msg);
}

export function jsonReply(value: unknown, status = 200): DevReply {
  return {
    status,
    headers: { "content-type": "application/json; charset=utf-8" },
    body: JSON.stringify(value),
  };
}

export function textReply(text: string, status = 200): DevReply {
  return { status, headers: { "content-type": "text/plain; charset=utf-8" }, body: text };
}

/** How many log lines stay in memory for GET /__dev/log; older ones fall off. */
const LOG_LIMIT = 2000;

/**
 * State a module keeps across restarts. `save` answers a JSON-ready copy; `load` checks a saved
 * copy and answers how to put it in place, or throws when the copy is not one: nothing is put in
 * place until every module's copy has been checked, so a damaged file never leaves half a state.
 */
export interface PersistedState {
  save(): unknown;
  load(saved: unknown): () => void;
}

interface RouteEntry {
  method: string;
  handler: DevHandler;
}

export interface RouteMatch {
  handler: DevHandler | null;
  /** True when the path is known but not for this method. */
  otherMethod: boolean;
}

export class DevApp {
  /** Per-module state, keyed by a name the module chooses (e.g. "api.users"). */
  readonly state = new Map<string, unknown>();
  /** The modules' state that outlives the process, by the same kind of key. */
  readonly persisted = new Map<string, PersistedState>();
  private readonly exact = new Map<string, RouteEntry[]>();
  private readonly prefixes: { prefix: string; entry: RouteEntry }[] = [];
  private readonly lines: string[] = [];

  constructor(private readonly quiet = false) {}

  /**
   * Registers a handler. A path ending in "/*" matches everything below it; the longest such
   * prefix wins, and an exact path always beats a prefix. Registering the same method and path
   * twice replaces the first handler.
   */
  route(method: DevMethod, path: string, handler: DevHandler): void {
    const entry: RouteEntry = { method, handler };
    if (path.endsWith("/*")) {
      const prefix = path.slice(0, -1);
      const i = this.prefixes.findIndex((p) => p.prefix === prefix && p.entry.method === method);
      if (i >= 0) this.prefixes.splice(i, 1);
      this.prefixes.push({ prefix, entry });
      this.prefixes.sort((a, b) => b.prefix.length - a.prefix.length);
      return;
    }
    const list = (this.exact.get(path) ?? []).filter((e) => e.method !== method);
    list.push(entry);
    this.exact.set(path, list);
  }

  match(method: string, path: string): RouteMatch {
    // HEAD is answered by the GET handler; the server drops the body.
    const wanted = method === "HEAD" ? ["HEAD", "GET"] : [method];
    const pick = (entries: RouteEntry[]): DevHandler | null => {
      for (const m of wanted) {
        const hit = entries.find((e) => e.method === m);
        if (hit) return hit.handler;
      }
      return null;
    };
    const exact = this.exact.get(path);
    if (exact) {
      const handler = pick(exact);
      if (handler) return { handler, otherMethod: false };
    }
    const below = this.prefixes.filter((p) => path.startsWith(p.prefix)).map((p) => p.entry);
    const handler = pick(below);
    if (handler) return { handler, otherMethod: false };
    return { handler: null, otherMethod: (exact?.length ?? 0) > 0 || below.length > 0 };
  }

  /** Writes a line to the server log (stdout unless quiet) and keeps it for GET /__dev/log. */
  log(line: string): void {
    const stamped = `${new Date().toISOString().slice(11, 23)} ${line}`;
    this.lines.push(stamped);
    if (this.lines.length > LOG_LIMIT) this.lines.splice(0, this.lines.length - LOG_LIMIT);
    if (!this.quiet) process.stdout.write(`${stamped}\n`);
  }

  get logLines(): readonly string[] {
    return this.lines;
  }

  clearLog(): void {
    this.lines.length = 0;
  }
}
