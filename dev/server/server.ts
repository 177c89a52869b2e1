// The development server: one origin for the built app, the API stand-ins and the test controls.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { createReadStream } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { registerAccount } from "./account/index";
import { registerApi } from "./api/index";
import { registerComplaints } from "./care/complaints";
import { registerCare } from "./care/index";
import { registerDevPages } from "./dev-pages";
import { registerMedia } from "./media/index";
import {
  DevApp,
  isBodyStream,
  jsonReply,
  textReply,
  type DevBodyStream,
  type DevReply,
  type DevRequest,
} from "./app";
import { DEV_CONTROL_HEADER, FaultSwitches, isApiPath, parseFault, scopeOf } from "./faults";
import { StaticFiles } from "./static-files";
import { StateFile } from "./state-file";

export interface DevServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Interface to listen on; 127.0.0.1 unless told otherwise. */
  host?: string;
  /** The built app; dist-dev of this repository unless told otherwise. */
  staticDir?: string;
  /** Keeps the log in memory only. */
  quiet?: boolean;
  /** A client must have sent its request headers within this time (5 s unless told otherwise). */
  headersTimeoutMs?: number;
  /** ... and its whole request, body included, within this one (10 s unless told otherwise). */
  requestTimeoutMs?: number;
  /**
   * The folder of the state file: accounts, tokens, playlists, likes, tags and complaints are
   * read from it at start and kept in it as they change. Without one the state lasts for the
   * process only.
   */
  dataDir?: string;
}

export interface DevServer {
  /** The origin, without a trailing slash, e.g. http://127.0.0.1:5173 */
  url: string;
  port: number;
  app: DevApp;
  faults: FaultSwitches;
  /** The state file, when the server was given a data folder. */
  stateFile: StateFile | null;
  /** Stops taking requests, then writes what changed to the state file. */
  close(): Promise<void>;
}

const REPO_ROOT = fileURLToPath(new URL("../../", import.meta.url));
// Every body the stand-ins take is a small JSON map; the cap keeps a runaway client from
// filling memory.
const MAX_BODY_BYTES = 1024 * 1024;
// Photos put into the development bucket are larger than any JSON body.
const MAX_UPLOAD_BYTES = 16 * 1024 * 1024;
const UPLOAD_PATH = "/media/uploads/";
// The stand-ins sort every key of a body to check its signature; a body of a million tiny keys
// would keep the server busy long before the signature could fail. No body the app sends comes
// near this.
export const MAX_BODY_KEYS = 512;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      // The rest is read and dropped rather than the socket cut, so the client gets to read
      // the 413 instead of a connection reset.
      chunks.length = 0;
      req.off("data", onData);
      req.resume();
      reject(new HttpError(413, "request body too large"));
    };
    req.on("data", onData);
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function lowerCaseHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

/**
 * Counts the keys of the objects in a JSON text (at any depth) without building them; stops
 * counting once past the limit. Text that is not JSON simply counts what it seems to hold.
 */
export function countJsonKeys(text: string, limit: number): number {
  let keys = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) {
        inString = false;
        // A string followed by ":" is a key.
        let j = i + 1;
        while (j < text.length && /\s/.test(text[j])) j++;
        if (text[j] === ":" && ++keys > limit) return keys;
      }
    } else if (c === 0x22) {
      inString = true;
    }
  }
  return keys;
}

/**
 * Whether a request to a development switch is one a page of another site could not have sent
 * without a preflight, which this server never grants: any method but GET, HEAD and POST, or a
 * POST with a JSON content type or the control header. A form or a plain fetch from a foreign
 * page therefore cannot turn a switch.
 */
export function isTrustedControlCall(method: string, headers: Record<string, string>): boolean {
  if (method !== "POST") return true;
  if (headers[DEV_CONTROL_HEADER] !== undefined) return true;
  const type = (headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
  return type === "application/json";
}

/** The Host values this server answers to: its own address with its port, by name and number. */
function ownHosts(host: string, port: number): Set<string> {
  const names = new Set(["127.0.0.1", "localhost", "[::1]"]);
  if (host === "0.0.0.0" || host === "::") {
    for (const list of Object.values(networkInterfaces()))
      for (const a of list ?? []) names.add(a.family === "IPv6" ? `[${a.address}]` : a.address);
  } else {
    names.add(host.includes(":") ? `[${host}]` : host.toLowerCase());
  }
  const out = new Set<string>();
  for (const name of names) {
    out.add(`${name}:${port}`);
    if (port === 80) out.add(name);
  }
  return out;
}

function registerControls(app: DevApp, faults: FaultSwitches): void {
  app.route("GET", "/__dev/log", () => jsonReply({ lines: app.logLines }));
  app.route("DELETE", "/__dev/log", () => {
    app.clearLog();
    return jsonReply({ ok: true });
  });
  app.route("GET", "/__dev/faults", () => jsonReply({ faults: faults.list() }));
  app.route("POST", "/__dev/faults", (req) => {
    let input: unknown;
    try {
      input = req.json();
    } catch {
      return textReply("fault switch: body is not JSON", 400);
    }
    const parsed = parseFault(input);
    if (typeof parsed === "string") return textReply(`fault switch: ${parsed}`, 400);
    faults.add(parsed);
    app.log(`[faults] on ${JSON.stringify(parsed)}`);
    return jsonReply({ faults: faults.list() });
  });
  app.route("DELETE", "/__dev/faults", (req) => {
    const scope = req.url.searchParams.get("scope");
    faults.clear(scope ?? undefined);
    app.log(scope === null ? "[faults] cleared" : `[faults] cleared scope ${scope}`);
    return jsonReply({ faults: faults.list() });
  });
}

const BASE_HEADERS = { "x-content-type-options": "nosniff", "cache-control": "no-store" };

/** Writes a reply; answers its status and a note for the log (empty unless a stream went wrong). */
async function send(
  res: ServerResponse,
  reply: DevReply,
  head: boolean,
  signal: AbortSignal,
): Promise<{ status: number; note: string }> {
  const status = reply.status ?? 200;
  if (res.destroyed || res.writableEnded) return { status, note: "" };
  const body = reply.body ?? "";
  if (isBodyStream(body))
    return { status, note: await sendStream(res, status, reply.headers ?? {}, body, head, signal) };
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.writeHead(status, {
    ...BASE_HEADERS,
    ...reply.headers,
    "content-length": String(bytes.byteLength),
  });
  res.end(head ? undefined : bytes);
  return { status, note: "" };
}

function whenAborted(signal: AbortSignal): Promise<"aborted"> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve("aborted");
    else signal.addEventListener("abort", () => resolve("aborted"), { once: true });
  });
}

async function sendStream(
  res: ServerResponse,
  status: number,
  replyHeaders: Record<string, string>,
  body: DevBodyStream,
  head: boolean,
  signal: AbortSignal,
): Promise<string> {
  const headers: Record<string, string> = { ...BASE_HEADERS };
  let declared: number | null = null;
  for (const [name, value] of Object.entries(replyHeaders)) {
    if (name.toLowerCase() !== "content-length") headers[name] = value;
    else if (/^\d+$/.test(value)) declared = Number(value);
  }
  if (declared !== null) headers["content-length"] = String(declared);
  res.writeHead(status, headers);
  if (head) {
    res.end();
    return "";
  }
  // Headers go out at once: a slow first chunk must not look like a server that never answered.
  res.flushHeaders();

  const iterator = body[Symbol.asyncIterator]();
  const gone = whenAborted(signal);
  let sent = 0;
  // Resolves once the latest chunk has left for the socket, so a deliberate cut delivers what was written.
  let flushed: Promise<unknown> = Promise.resolve();
  const breakConnection = async (why: string): Promise<string> => {
    await Promise.race([flushed, gone]);
    res.destroy();
    return ` [${why} after ${sent} bytes]`;
  };
  try {
    for (;;) {
      const next = iterator.next();
      const step = await Promise.race([next, gone]);
      if (step === "aborted") {
        // The producer may be parked in a timer; it hears of the end through the same signal.
        next.catch(() => undefined);
        iterator.return?.().catch(() => undefined);
        return ` [client gone after ${sent} bytes]`;
      }
      if (step.done) break;
      const chunk = step.value;
      if (chunk.byteLength === 0) continue;
      if (declared !== null && sent + chunk.byteLength > declared) {
        // The client has had every byte it was promised, so the reply ends normally; writing
        // more would corrupt the next reply on a kept-alive connection.
        iterator.return?.().catch(() => undefined);
        res.end();
        return ` [stream longer than its content-length: cut at ${sent} bytes]`;
      }
      sent += chunk.byteLength;
      flushed = new Promise((resolve) => res.write(chunk, resolve));
      if (res.writableNeedDrain)
        await Promise.race([new Promise((resolve) => res.once("drain", resolve)), gone]);
    }
  } catch (e) {
    return breakConnection(`stream failed (${e instanceof Error ? e.message : String(e)})`);
  }
  if (signal.aborted) return ` [client gone after ${sent} bytes]`;
  if (declared !== null && sent < declared) return breakConnection(`cut short of ${declared}`);
  res.end();
  return "";
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const app = new DevApp(opts.quiet ?? false);
  const faults = new FaultSwitches();
  const files = new StaticFiles(path.resolve(opts.staticDir ?? path.join(REPO_ROOT, "dist-dev")));
  registerControls(app, faults);
  registerApi(app);
  registerAccount(app);
  registerMedia(app);
  registerDevPages(app);
  registerCare(app);
  registerComplaints(app);
  const stateFile =
    opts.dataDir === undefined ? null : new StateFile(app, path.resolve(opts.dataDir));
  stateFile?.load();
  // Filled once the port is known. A request naming any other host is refused: a page whose
  // name was rebound to this machine must not reach the switches, and no reply address may be
  // built from a host the client made up.
  let allowedHosts = new Set<string>();

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = Date.now();
    const method = (req.method ?? "GET").toUpperCase();
    const head = method === "HEAD";
    const headers = lowerCaseHeaders(req);
    const aborter = new AbortController();
    res.on("close", () => {
      if (!res.writableFinished) aborter.abort();
    });
    if (!allowedHosts.has((headers["host"] ?? "").toLowerCase())) {
      const reply = textReply("unknown host", 403);
      // The body is not read: closing is the only clean end of this exchange.
      reply.headers = { ...reply.headers, connection: "close" };
      await send(res, reply, head, aborter.signal);
      app.log(`${method} ${(req.url ?? "/").split("?")[0]} 403 [host refused]`);
      return;
    }
    let url: URL;
    let routePath: string;
    try {
      url = new URL(req.url ?? "/", `http://${headers["host"] ?? "127.0.0.1"}`);
      routePath = decodeURIComponent(url.pathname);
    } catch {
      await send(res, textReply("bad request URL", 400), head, aborter.signal);
      return;
    }
    let note = "";
    const finish = (status: number | "-"): void => {
      // The log shows paths only: query strings may carry tokens.
      if (!(method === "GET" && routePath === "/__dev/log")) {
        app.log(`${method} ${url.pathname} ${status} ${Date.now() - started}ms${note}`);
      }
    };
    const answer = async (reply: DevReply): Promise<void> => {
      const sent = await send(res, reply, head, aborter.signal);
      note += sent.note;
      finish(sent.status);
    };

    let bodyRead = false;
    try {
      const limit = routePath.startsWith(UPLOAD_PATH) ? MAX_UPLOAD_BYTES : MAX_BODY_BYTES;
      const body = await readBody(req, limit);
      bodyRead = true;
      // Uploaded photos are bytes, not JSON: their quotes and colons are no keys.
      const json = !routePath.startsWith(UPLOAD_PATH);
      if (
        json &&
        body.length > 0 &&
        countJsonKeys(body.toString("utf8"), MAX_BODY_KEYS) > MAX_BODY_KEYS
      )
        throw new HttpError(413, `request body has more than ${MAX_BODY_KEYS} keys`);
      const match = app.match(method, routePath);
      const api = isApiPath(routePath);
      if (routePath.startsWith("/__dev/") && !isTrustedControlCall(method, headers)) {
        await answer(
          textReply(
            `development switches take a JSON body or the ${DEV_CONTROL_HEADER} header`,
            403,
          ),
        );
        return;
      }

      if (api) {
        const fault = faults.take(routePath, scopeOf(headers));
        if (fault) {
          note = ` [fault ${JSON.stringify(fault.spec)}]`;
          if (fault.spec.delayMs) await new Promise((r) => setTimeout(r, fault.spec.delayMs));
          if (fault.reply) {
            await answer(fault.reply);
            return;
          }
        }
      }

      if (match.handler) {
        const request: DevRequest = {
          method,
          path: routePath,
          url,
          headers,
          body,
          json: () => JSON.parse(body.toString("utf8")) as unknown,
          signal: aborter.signal,
        };
        await answer(await match.handler(request));
        if (method !== "GET" && !head) stateFile?.changed();
        return;
      }
      if (match.otherMethod) {
        await answer(textReply("method not allowed", 405));
        return;
      }
      if (api || routePath.startsWith("/__dev/") || (method !== "GET" && !head)) {
        await answer(textReply("not found", 404));
        return;
      }

      const found = await files.resolve(
        url.pathname,
        (headers["accept"] ?? "").includes("text/html"),
      );
      if (found.kind === "not-found" && routePath === "/favicon.ico") {
        // Browsers ask for it on every page; the app has no such icon, and a 404 here would be
        // the only error in an otherwise clean console.
        await answer({ status: 204 });
        return;
      }
      if (found.kind !== "file") {
        const status = found.kind === "bad-request" ? 400 : 404;
        await answer(textReply(status === 400 ? "bad request" : "not found", status));
        return;
      }
      res.writeHead(200, {
        ...BASE_HEADERS,
        // Revalidated rather than never stored: the build under the folder may change.
        "cache-control": "no-cache",
        "content-type": found.contentType,
        "content-length": String(found.size),
      });
      if (head) res.end();
      else
        createReadStream(found.file)
          .on("error", () => res.destroy())
          .pipe(res);
      finish(200);
    } catch (e) {
      if (!bodyRead && aborter.signal.aborted) {
        // The client went away while sending: nothing failed here, and nobody is left to answer.
        note += " [client gone]";
        finish("-");
        return;
      }
      const status = e instanceof HttpError ? e.status : 500;
      if (status === 500)
        app.log(
          `[server] ${method} ${url.pathname} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
        );
      if (res.headersSent) {
        res.destroy();
        finish(status);
        return;
      }
      const reply = textReply(status === 500 ? "internal error" : (e as Error).message, status);
      // Ends the connection, so the server stops reading and dropping a remainder without end.
      if (status === 413) reply.headers = { ...reply.headers, connection: "close" };
      await answer(reply);
    }
  };

  const requestTimeout = opts.requestTimeoutMs ?? 10_000;
  const server = createServer(
    {
      headersTimeout: Math.min(opts.headersTimeoutMs ?? 5_000, requestTimeout),
      requestTimeout,
      // How often the two limits above are checked; Node's default of 30 s would let a slow
      // client hold its socket far longer than either limit says.
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, requestTimeout / 4)),
    },
    (req, res) => void handle(req, res),
  );
  const host = opts.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  allowedHosts = ownHosts(host, port);
  const shownHost =
    host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    app,
    faults,
    stateFile,
    close: async () => {
      await new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      });
      await stateFile?.flush();
    },
  };
}
