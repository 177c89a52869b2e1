// The development server: one origin for the built app, the API stand-ins and the test controls.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createReadStream } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { registerAccount } from "./account/index";
import { registerApi } from "./api/index";
import { registerMedia } from "./media/index";
import { DevApp, jsonReply, textReply, type DevReply, type DevRequest } from "./app";
import { FaultSwitches, SCOPE_COOKIE, isApiPath, parseFault } from "./faults";
import { StaticFiles } from "./static-files";

export interface DevServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Interface to listen on; 127.0.0.1 unless told otherwise. */
  host?: string;
  /** The built app; dist-dev of this repository unless told otherwise. */
  staticDir?: string;
  /** Keeps the log in memory only. */
  quiet?: boolean;
}

export interface DevServer {
  /** The origin, without a trailing slash, e.g. http://127.0.0.1:5173 */
  url: string;
  port: number;
  app: DevApp;
  faults: FaultSwitches;
  close(): Promise<void>;
}

const REPO_ROOT = fileURLToPath(new URL("../../", import.meta.url));
const MAX_BODY_BYTES = 64 * 1024 * 1024;

class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, "request body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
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

function cookie(headers: Record<string, string>, name: string): string | null {
  for (const part of (headers["cookie"] ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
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

function send(res: ServerResponse, reply: DevReply, head: boolean): number {
  const status = reply.status ?? 200;
  if (res.destroyed || res.writableEnded) return status;
  const body = reply.body ?? "";
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.writeHead(status, {
    "x-content-type-options": "nosniff",
    "cache-control": "no-store",
    ...reply.headers,
    "content-length": String(bytes.byteLength),
  });
  res.end(head ? undefined : bytes);
  return status;
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const app = new DevApp(opts.quiet ?? false);
  const faults = new FaultSwitches();
  const files = new StaticFiles(path.resolve(opts.staticDir ?? path.join(REPO_ROOT, "dist-dev")));
  registerControls(app, faults);
  registerApi(app);
  registerAccount(app);
  registerMedia(app);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = Date.now();
    const method = (req.method ?? "GET").toUpperCase();
    const head = method === "HEAD";
    const headers = lowerCaseHeaders(req);
    let url: URL;
    let routePath: string;
    try {
      url = new URL(req.url ?? "/", `http://${headers["host"] ?? "127.0.0.1"}`);
      routePath = decodeURIComponent(url.pathname);
    } catch {
      send(res, textReply("bad request URL", 400), head);
      return;
    }
    let note = "";
    const finish = (status: number): void => {
      // The log shows paths only: query strings may carry tokens.
      if (!(method === "GET" && routePath === "/__dev/log")) {
        app.log(`${method} ${url.pathname} ${status} ${Date.now() - started}ms${note}`);
      }
    };

    try {
      const body = await readBody(req);
      const match = app.match(method, routePath);
      const api = isApiPath(routePath);

      if (api) {
        const fault = faults.take(routePath, cookie(headers, SCOPE_COOKIE));
        if (fault) {
          note = ` [fault ${JSON.stringify(fault.spec)}]`;
          if (fault.spec.delayMs) await new Promise((r) => setTimeout(r, fault.spec.delayMs));
          if (fault.reply) {
            finish(send(res, fault.reply, head));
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
        };
        finish(send(res, await match.handler(request), head));
        return;
      }
      if (match.otherMethod) {
        finish(send(res, textReply("method not allowed", 405), head));
        return;
      }
      if (api || routePath.startsWith("/__dev/") || (method !== "GET" && !head)) {
        finish(send(res, textReply("not found", 404), head));
        return;
      }

      const found = await files.resolve(url.pathname, (headers["accept"] ?? "").includes("text/html"));
      if (found.kind === "not-found" && routePath === "/favicon.ico") {
        // Browsers ask for it on every page; the app has no such icon, and a 404 here would be
        // the only error in an otherwise clean console.
        finish(send(res, { status: 204 }, head));
        return;
      }
      if (found.kind !== "file") {
        const status = found.kind === "bad-request" ? 400 : 404;
        finish(send(res, textReply(status === 400 ? "bad request" : "not found", status), head));
        return;
      }
      res.writeHead(200, {
        "content-type": found.contentType,
        "content-length": String(found.size),
        "cache-control": "no-cache",
        "x-content-type-options": "nosniff",
      });
      if (head) res.end();
      else createReadStream(found.file).on("error", () => res.destroy()).pipe(res);
      finish(200);
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 500;
      if (status === 500) app.log(`[server] ${method} ${url.pathname} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      finish(send(res, textReply(status === 500 ? "internal error" : (e as Error).message, status), head));
    }
  };

  const server = createServer((req, res) => void handle(req, res));
  const host = opts.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    app,
    faults,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
