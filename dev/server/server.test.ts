/*
 * Exercises the development server over real HTTP: one instance listens on a free loopback port
 * and serves a temporary folder, with extra routes that echo, fail or stream. Two helpers carry
 * much of the traffic: one collects a reply as text, the other also records whether the connection
 * lasted until the body was whole. Server, request log and fault switches are shared by the tests,
 * so those that read the log by a reused path clear it first, and the fault tests remove their
 * switches afterwards. Log lines are written after a reply is sent, so checks that could run too
 * early poll for them.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { envelope } from "./app";
import { startDevServer, type DevServer } from "./server";

/**
 * A reply once its body has ended, decoded as UTF-8. A status of 0 would mean that node:http
 * reported none.
 */
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// node:http sends the path exactly as given; fetch would normalise "../" away before it left. Every
// request of these tests has a connection of its own (`agent: false`): a kept-alive socket left idle
// past the server's five-second keep-alive (other tests running long on a busy machine) is closed
// by the server just as the next request goes out on it, which then fails with ECONNRESET.
function raw(
  server: DevServer,
  method: string,
  rawPath: string,
  opts: { body?: string; headers?: Record<string, string> } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: server.port,
        method,
        path: rawPath,
        headers: opts.headers,
        agent: false,
      },
      (res) => {
        // Chunks stay bytes until the end, because a multi-byte character, as in the Chinese
        // messages below, may be split between two of them.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString("utf8"),
          }),
        );
      },
    );
    // Covers failures before a response exists, such as a refused connection; without it the error
    // event would be thrown outside the promise.
    req.on("error", reject);
    req.end(opts.body);
  });
}

/**
 * A POST to a control path needs a JSON content type or the control header. Without either the
 * server answers 403 before the switch is parsed, which would hide the 400 that the refusal tests
 * expect.
 */
const JSON_TYPE = { "content-type": "application/json" };
/**
 * Marker text placed in the files that must stay unreachable, so a single search of the body shows
 * whether one of them was served.
 */
const SECRET = "top-secret-outside-the-root";
let tmp: string;
let server: DevServer;

// Lays out `tmp/site` as the served root with `secret.txt` beside it, one level up, so a path that
// climbs out of the root would find a real file rather than miss by chance.
beforeAll(async () => {
  tmp = mkdtempSync(path.join(tmpdir(), "dev-server-"));
  const root = path.join(tmp, "site");
  mkdirSync(path.join(root, "assets"), { recursive: true });
  mkdirSync(path.join(root, "e2e", "fixtures"), { recursive: true });
  writeFileSync(path.join(root, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(path.join(root, "assets", "app.js"), "console.log(1)");
  writeFileSync(path.join(root, "assets", "worker.mjs"), "export {}");
  // The last three bytes read as the text `asm`, which the content-type table looks for in the
  // body.
  writeFileSync(path.join(root, "assets", "sqlite.wasm"), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(root, "assets", "app.css"), "body{}");
  writeFileSync(path.join(root, "assets", "icon.svg"), "<svg/>");
  writeFileSync(
    path.join(root, "e2e", "fixtures", "page.html"),
    "<!doctype html><title>fixture</title>",
  );
  // The marker sits in three places: a hidden file inside the root, a file outside it, and a link
  // inside the root that points to the outside file.
  writeFileSync(path.join(root, ".env"), SECRET);
  writeFileSync(path.join(tmp, "secret.txt"), SECRET);
  symlinkSync(path.join(tmp, "secret.txt"), path.join(root, "assets", "link.txt"));

  // No port is given, so the system picks a free one, and no data folder, so state lasts only as
  // long as this server.
  server = await startDevServer({ staticDir: root, quiet: true });
  // Routes can be added after the server is listening because the handler looks up its match anew
  // for each request.
  server.app.route("POST", "/api/echo", (req) => envelope({ echoed: req.json() }));
  // The `*` covers deeper paths too, and `req.path` is the decoded path without its query, so
  // `/media/clip/1` answers `clip /media/clip/1`.
  server.app.route("GET", "/media/clip/*", (req) => ({ body: `clip ${req.path}` }));
  server.app.route("POST", "/api/boom", () => {
    throw new Error("handler exploded");
  });
});

// The server closes first, dropping open connections, so nothing is still reading from the folder
// when it is removed.
afterAll(async () => {
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe("static files", () => {
  it.each([
    ["/", "text/html; charset=utf-8", "<title>app</title>"],
    ["/assets/app.js", "text/javascript; charset=utf-8", "console.log"],
    ["/assets/worker.mjs", "text/javascript; charset=utf-8", "export"],
    ["/assets/sqlite.wasm", "application/wasm", "asm"],
    ["/assets/app.css", "text/css; charset=utf-8", "body"],
    ["/assets/icon.svg", "image/svg+xml", "<svg/>"],
    ["/e2e/fixtures/page.html", "text/html; charset=utf-8", "fixture"],
  ])("serves %s as %s", async (p, type, text) => {
    const r = await raw(server, "GET", p);
    expect(r.status).toBe(200);
    expect(r.headers["content-type"]).toBe(type);
    expect(r.body).toContain(text);
  });

  it("answers unknown app paths with index.html but keeps missing assets and reserved prefixes 404", async () => {
    // No Accept header is sent here, so these paths reach the app page by their form alone. The
    // query of the second one is not part of the path that is looked up.
    for (const p of ["/home", "/playlist/12?tab=songs", "/deep/route/here"]) {
      const r = await raw(server, "GET", p);
      // The path is part of the compared value so that a failure inside the loop says which one
      // broke.
      expect([p, r.status, r.body]).toEqual([p, 200, "<!doctype html><title>app</title>"]);
    }
    // A browser navigating to a dotted path still gets the app.
    expect(
      (await raw(server, "GET", "/user/a.b", { headers: { accept: "text/html" } })).status,
    ).toBe(200);
    // An app page in place of a missing script or API reply would hide the error behind a 200, so
    // these must stay 404.
    for (const p of [
      "/assets/missing.js",
      "/api/nothing",
      "/scan/api/nothing",
      "/media/none.png",
      "/__dev/nothing",
    ]) {
      expect([p, (await raw(server, "GET", p)).status]).toEqual([p, 404]);
    }
  });

  // The URL parser resolves plain `..` and `%2e%2e` segments before the lookup, while `%2f` and
  // `%5c` stay encoded and reach the file resolver. The last path ends in a broken escape, so
  // decoding it throws and the server answers 400.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/%2e%2e%2f%2e%2e%2fsecret.txt",
    "/..%5csecret.txt",
    "/%00/../secret.txt",
    "/.env",
    "/assets/link.txt",
    "/%E0%A4%A",
  ])("never serves anything outside the folder or hidden for %s", async (p) => {
    // Asking for HTML makes the app page a possible answer, the most permissive case for these
    // paths.
    const r = await raw(server, "GET", p, { headers: { accept: "text/html" } });
    expect(r.body).not.toContain(SECRET);
    // The exact status is left open, since refusing and falling back to the app are both
    // acceptable; a 200 may only carry the app page.
    if (r.status === 200) expect(r.body).toBe("<!doctype html><title>app</title>");
  });

  // The length is the one a GET would announce, 14 for this script, although no byte of the body
  // follows.
  it("answers HEAD with headers only", async () => {
    const r = await raw(server, "HEAD", "/assets/app.js");
    expect(r.status).toBe(200);
    expect(r.headers["content-length"]).toBe(String("console.log(1)".length));
    expect(r.body).toBe("");
  });
});

describe("routes", () => {
  // The order matters at the end: the echo after `/api/boom` shows that a thrown handler costs one
  // 500 and not the process. The 405 comes from a path that is known under another method only.
  it("dispatches exact and prefix routes, refuses other methods and survives a failing handler", async () => {
    const echo = await raw(server, "POST", "/api/echo", { body: '{"a":1}' });
    expect(JSON.parse(echo.body)).toEqual({
      code: 200,
      msg: "success",
      data: { echoed: { a: 1 } },
    });
    expect((await raw(server, "GET", "/media/clip/7/high.mp3")).body).toBe(
      "clip /media/clip/7/high.mp3",
    );
    expect((await raw(server, "GET", "/api/echo")).status).toBe(405);
    expect((await raw(server, "POST", "/api/boom")).status).toBe(500);
    expect((await raw(server, "POST", "/api/echo", { body: "{}" })).status).toBe(200);
  });

  it("keeps a request log without query strings", async () => {
    // Clearing removes earlier echo lines that would satisfy the check below. The DELETE itself is
    // logged after the clear, so the log is not quite empty.
    await raw(server, "DELETE", "/__dev/log");
    await raw(server, "POST", "/api/echo?token=abc123", { body: "{}" });
    const lines = (JSON.parse((await raw(server, "GET", "/__dev/log")).body) as { lines: string[] })
      .lines;
    expect(lines.some((l) => l.includes("POST /api/echo 200"))).toBe(true);
    expect(lines.join("\n")).not.toContain("abc123");
  });
});

describe("request bodies", () => {
  it("answers a body over the cap with a 413 the client can read, and answers on", async () => {
    // 3 MiB against a cap of 1 MiB. The server drops the remainder while it answers, so the client
    // can read the 413 instead of meeting a reset, and `connection: close` ends the exchange.
    const r = await raw(server, "POST", "/api/echo", { body: "x".repeat(3 * 1024 * 1024) });
    expect([r.status, r.headers["connection"], r.body]).toEqual([
      413,
      "close",
      "request body too large",
    ]);
    expect((await raw(server, "POST", "/api/echo", { body: "{}" })).status).toBe(200);
  });

  // The request promises 1000 bytes and sends one, so the server is still reading the body when
  // the socket goes. It then logs `-` in place of a status, as no reply was sent.
  it("logs a client that leaves mid-body as gone, not as a failure of the server", async () => {
    await raw(server, "DELETE", "/__dev/log");
    await new Promise<void>((resolve) => {
      const req = request({
        host: "127.0.0.1",
        port: server.port,
        method: "POST",
        path: "/api/echo",
        headers: { "content-length": "1000" },
        agent: false,
      });
      // Destroying a request that has no response yet emits an error; without a listener it would
      // bring down the test run.
      req.on("error", () => undefined);
      // The 50 ms give the server time to receive the headers and start on the body; a request cut
      // before that might leave no log line to find.
      req.write("{", () => setTimeout(() => (req.destroy(), resolve()), 50));
    });
    const line = await waitForLog("POST /api/echo");
    expect(line).toContain("[client gone]");
    // Lines marked `[server]` are written for status 500 only, so their absence shows that the
    // departure was not treated as a failure.
    expect((await logLines()).join("\n")).not.toContain("[server]");
  });
});

describe("fault switches", () => {
  const echo = (p = "/api/echo", headers: Record<string, string> = {}) =>
    raw(server, "POST", p, { body: '{"x":1}', headers });
  // Turns a switch on through the control route. The reply body serves as the assertion message,
  // so a rejected spec shows the parser's reason.
  const fault = async (spec: unknown) => {
    const r = await raw(server, "POST", "/__dev/faults", {
      body: JSON.stringify(spec),
      headers: JSON_TYPE,
    });
    expect(r.status, r.body).toBe(200);
  };

  // A switch without `times` is not used up by requests, so one left behind would change the
  // replies of later tests.
  afterEach(async () => {
    await raw(server, "DELETE", "/__dev/faults");
  });

  it("answers an error status, a business error or a broken body instead of the handler", async () => {
    await fault({ status: 503, times: 1 });
    expect((await echo()).status).toBe(503);

    // A business error travels under HTTP 200 and shows only in the envelope's `code`, so a client
    // that checks the status alone would miss it.
    await fault({ businessError: { code: 10001, msg: "余额不足" }, times: 1 });
    const business = await echo();
    expect(business.status).toBe(200);
    expect(JSON.parse(business.body)).toEqual({ code: 10001, msg: "余额不足", data: null });

    // The content type still claims JSON while the text does not parse, which sends a client down
    // its parse-failure path.
    await fault({ brokenBody: true, times: 1 });
    const broken = await echo();
    expect(broken.headers["content-type"]).toContain("application/json");
    expect(() => JSON.parse(broken.body) as unknown).toThrow();

    // Every switch above was used up.
    expect(JSON.parse((await echo()).body)).toMatchObject({
      code: 200,
      data: { echoed: { x: 1 } },
    });
  });

  // The switch is taken before the route's handler is called, so the handler plays no part in
  // these replies. The message depends on the status, and 418 shows the general text used when a
  // status has none of its own.
  it.each([
    ["the app server", "/scan/api/music/library/home", 500, "服务器内部错误"],
    ["the account server", "/scan/api/login/sendMobileCode", 401, "登录已失效，请重新登录"],
    ["the business server", "/api/appClient/reportUserLog", 503, "服务暂时不可用，请稍后再试"],
    ["the business server", "/api/echo", 429, "请求过于频繁，请稍后再试"],
    ["the business server", "/api/echo", 418, "请求失败"],
  ])(
    "answers a status switch on %s (%s %i) with the service's envelope",
    async (_service, p, status, msg) => {
      await fault({ status, times: 1 });
      const r = await echo(p);
      expect(r.status).toBe(status);
      expect(r.headers["content-type"]).toContain("application/json");
      // `code` repeats the HTTP status here, unlike the business error above, where the two
      // differ.
      expect(JSON.parse(r.body)).toEqual({ code: status, msg, data: null });
    },
  );

  // A media element expects no JSON envelope, so the body stays empty.
  it("answers a status switch on a media file with the status alone", async () => {
    await fault({ status: 503, pathPrefix: "/media/", times: 1 });
    const r = await raw(server, "GET", "/media/clip/1");
    expect([r.status, r.body]).toEqual([503, ""]);
  });

  it("delays and then answers normally", async () => {
    // With a delay alone the switch has no reply of its own, so the request goes on to the handler
    // after the wait. The check allows 10 ms less than the 300 for rounding between timer and
    // clock.
    await fault({ delayMs: 300 });
    const t0 = Date.now();
    const r = await echo();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(JSON.parse(r.body)).toMatchObject({ code: 200 });
  });

  it("limits a switch to a path prefix, a number of requests and a cookie scope", async () => {
    // The echo lies outside the prefix and must not use up a turn: both turns are left for the
    // media requests, and the third of those is normal again.
    await fault({ status: 500, pathPrefix: "/media/", times: 2 });
    expect((await echo()).status).toBe(200);
    expect((await raw(server, "GET", "/media/clip/1")).status).toBe(500);
    expect((await raw(server, "GET", "/media/clip/1")).status).toBe(500);
    expect((await raw(server, "GET", "/media/clip/1")).status).toBe(200);

    // The scope is read from the `dev-scope` cookie, also when other cookies come before it.
    // Another scope or no cookie at all leaves the request untouched.
    await fault({ status: 502, scope: "test-a" });
    expect((await echo("/api/echo", { cookie: "other=1; dev-scope=test-a" })).status).toBe(502);
    expect((await echo("/api/echo", { cookie: "dev-scope=test-b" })).status).toBe(200);
    expect((await echo()).status).toBe(200);
  });

  // Switches are consulted for API paths only. If they reached the control paths too, a lasting
  // 500 would also block the request that turns it off.
  it("leaves static files and controls alone and turns off on DELETE", async () => {
    await fault({ status: 500 });
    expect((await raw(server, "GET", "/assets/app.js")).status).toBe(200);
    expect((await raw(server, "GET", "/__dev/log")).status).toBe(200);
    expect((await echo()).status).toBe(500);
    await raw(server, "DELETE", "/__dev/faults");
    expect((await echo()).status).toBe(200);
  });

  // Bodies are given as raw text so that malformed JSON can be sent as well. `{` fails in the JSON
  // parser, the other rows in the check of the parsed switch, and both ways end in a 400.
  it.each([
    ["not json", "{"],
    ["an array", "[]"],
    ["no effect", '{"times":1}'],
    ["negative delay", '{"delayMs":-1}'],
    ["bad status", '{"status":42}'],
    ["bad business error", '{"businessError":{"code":"x"}}'],
    ["zero times", '{"status":500,"times":0}'],
    ["relative prefix", '{"status":500,"pathPrefix":"api"}'],
    ["unknown field", '{"status":500,"statsu":1}'],
  ])("refuses a switch with %s", async (_name, body) => {
    expect((await raw(server, "POST", "/__dev/faults", { body, headers: JSON_TYPE })).status).toBe(
      400,
    );
    // A refused switch must leave nothing behind, not even the valid part of it, such as the
    // status 500 beside a misspelt field.
    expect((await echo()).status).toBe(200);
  });
});

/**
 * Keeps the body as bytes, since a stream may be binary or stop at an arbitrary point.
 */
interface StreamedReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** False when the connection broke before the whole body arrived. */
  complete: boolean;
}

/**
 * Resolves with whatever arrived, even when the reply is cut off. It waits for `close` because
 * `end` does not fire on a broken response; `complete` then tells the two cases apart.
 */
function fetchStreamed(method: string, rawPath: string): Promise<StreamedReply> {
  return new Promise((resolve, reject) => {
    const where = { host: "127.0.0.1", port: server.port, method, path: rawPath, agent: false };
    const req = request(where, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      // A cut connection raises an error on the response. It is swallowed because `close` still
      // follows and delivers the partial result.
      res.on("error", () => undefined);
      res.on("close", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: res.complete,
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * The server leaves reads of its log out of the log, so repeated polling adds no lines.
 */
async function logLines(): Promise<string[]> {
  return (JSON.parse((await raw(server, "GET", "/__dev/log")).body) as { lines: string[] }).lines;
}

/**
 * Polls up to 100 times with 20 ms between tries, about two seconds plus the requests, then
 * throws. It returns the first line that contains the text, so an older match would win: use a
 * path not requested before, or clear the log first.
 */
async function waitForLog(part: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const line = (await logLines()).find((l) => l.includes(part));
    if (line !== undefined) return line;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`no log line with ${part}`);
}

/**
 * Yields the parts in separate turns of the event loop, and throws when it meets an Error, to
 * imitate a producer that fails midway. A generator runs once, so the routes below create a new
 * one inside their handler.
 */
async function* texts(...parts: (string | Error)[]): AsyncGenerator<Uint8Array> {
  for (const part of parts) {
    await new Promise((r) => setImmediate(r));
    if (part instanceof Error) throw part;
    yield Buffer.from(part);
  }
}

describe("streamed replies", () => {
  const MiB = 1024 * 1024;
  // Counts the blocks that `/stream/big` has produced; the back-pressure test resets it before its
  // request.
  let made = 0;
  let signalSeen: AbortSignal | null = null;
  // Settled by `endProducer`, which the endless producer calls as it finishes. The test must
  // create the pair before its request.
  let producerEnded: Promise<void>;
  let endProducer: () => void;

  beforeAll(() => {
    // The empty part must vanish: the server skips chunks of zero length, and the client still
    // reads `abcdef`.
    server.app.route("GET", "/stream/chunked", () => ({
      headers: { "content-type": "text/plain" },
      body: texts("a", "", "bc", "def"),
    }));
    // The header is written in mixed case on purpose: its name is matched without regard to case
    // and sent once, as `content-length`.
    server.app.route("GET", "/stream/declared", () => ({
      headers: { "Content-Length": "6" },
      body: texts("abc", "def"),
    }));
    server.app.route("GET", "/stream/short", () => ({
      headers: { "content-length": "10" },
      body: texts("abc"),
    }));
    // The second chunk would bring the total to 6 against a declared 3, so it is not written at
    // all.
    server.app.route("GET", "/stream/long", () => ({
      headers: { "content-length": "3" },
      body: texts("abc", "def"),
    }));
    server.app.route("GET", "/stream/throws", () => ({
      body: texts("abc", new Error("disk gone")),
    }));
    server.app.route("GET", "/stream/big", () => ({
      headers: { "content-length": String(32 * MiB) },
      body: (async function* () {
        // One block is yielded 32 times, so the producer itself takes 1 MiB, not 32.
        const block = Buffer.alloc(MiB, 7);
        for (let i = 0; i < 32; i++) {
          await new Promise((r) => setImmediate(r));
          // Counted before the yield, so the number tells how many blocks the server has asked
          // for.
          made++;
          yield block;
        }
      })(),
    }));
    server.app.route("GET", "/stream/endless", (req) => {
      signalSeen = req.signal;
      return {
        body: (async function* () {
          // On abort the wait below ends, the loop reaches its next yield, and the server's
          // pending `return()` then ends the generator there. That runs the `finally`, the only
          // place that reports the end.
          try {
            for (;;) {
              yield Buffer.alloc(1024, 1);
              // A long wait that only the client going away cuts short.
              await new Promise<void>((resolve) => {
                const timer = setTimeout(resolve, 60_000);
                // Clearing the timer matters as much as resolving: a pending 60-second timer could
                // keep the process alive.
                req.signal.addEventListener("abort", () => (clearTimeout(timer), resolve()), {
                  once: true,
                });
              });
            }
          } finally {
            endProducer();
          }
        })(),
      };
    });
  });

  it("sends a stream chunk by chunk, chunked when it declares no length and with its own length when it does", async () => {
    const chunked = await fetchStreamed("GET", "/stream/chunked");
    expect([chunked.status, chunked.body.toString(), chunked.complete]).toEqual([
      200,
      "abcdef",
      true,
    ]);
    expect(chunked.headers["transfer-encoding"]).toBe("chunked");
    expect(chunked.headers["content-type"]).toBe("text/plain");

    const declared = await fetchStreamed("GET", "/stream/declared");
    expect([
      declared.body.toString(),
      declared.headers["content-length"],
      declared.complete,
    ]).toEqual(["abcdef", "6", true]);
    // A HEAD request gets the declared length, but the server ends the reply before it asks the
    // stream for a first chunk.
    const head = await fetchStreamed("HEAD", "/stream/declared");
    expect([head.status, head.headers["content-length"], head.body.length]).toEqual([200, "6", 0]);
  });

  // Headers are out before the fault shows, so the status stays 200 in all three cases. Only the
  // broken connection, where there is one, and the note in the log tell what happened.
  it.each([
    [
      "ends short of its declared length",
      "/stream/short",
      "abc",
      false,
      "cut short of 10 after 3 bytes",
    ],
    [
      "throws once bytes are out",
      "/stream/throws",
      "abc",
      false,
      "stream failed (disk gone) after 3 bytes",
    ],
    // The declared bytes arrive whole; what ran past them never reaches the client or the next reply.
    [
      "runs past its declared length",
      "/stream/long",
      "abc",
      true,
      "stream longer than its content-length: cut at 3 bytes",
    ],
  ])(
    "breaks off a stream that %s, and the server answers on",
    async (_name, p, body, complete, note) => {
      const r = await fetchStreamed("GET", p);
      expect([r.status, r.body.toString(), r.complete]).toEqual([200, body, complete]);
      expect(await waitForLog(`GET ${p} 200`)).toContain(`[${note}]`);
      // A further request on a new connection shows that the fault stayed within its own reply.
      expect((await raw(server, "GET", "/media/clip/after")).body).toBe("clip /media/clip/after");
    },
  );

  it("produces no faster than the client reads", async () => {
    made = 0;
    const reply = await new Promise<{ bytes: number; complete: boolean; madeWhilePaused: number }>(
      (resolve, reject) => {
        const req = request(
          { host: "127.0.0.1", port: server.port, path: "/stream/big", agent: false },
          (res) => {
            let bytes = 0;
            // While the response is paused, the buffers between the two ends fill up, and the
            // server should then wait for `drain` before it asks for another block.
            res.pause();
            setTimeout(() => {
              // Read before reading resumes, as the count climbs to 32 from then on. Adding a
              // `data` listener does not restart a stream paused explicitly, hence the `resume()`
              // below.
              const madeWhilePaused = made;
              res.on("data", (c: Buffer) => (bytes += c.length));
              res.on("end", () => resolve({ bytes, complete: res.complete, madeWhilePaused }));
              res.resume();
            }, 300);
          },
        );
        req.on("error", reject);
        req.end();
      },
    );
    // Socket buffers hold a few MiB at most; without back-pressure all 32 MiB would be made at once.
    expect(reply.madeWhilePaused).toBeLessThan(16);
    expect([reply.bytes, reply.complete]).toEqual([32 * MiB, true]);
  });

  it("stops the producer and aborts the request's signal when the client goes away", async () => {
    // Must come before the request, since the producer's `finally` calls `endProducer`.
    producerEnded = new Promise<void>((resolve) => (endProducer = resolve));
    await new Promise<void>((resolve, reject) => {
      const req = request(
        { host: "127.0.0.1", port: server.port, path: "/stream/endless", agent: false },
        (res) => {
          res.once("data", () => {
            req.destroy();
            resolve();
          });
        },
      );
      // This listener stays for good, to absorb errors that follow the deliberate destroy. The
      // `once` below rejects if the request fails before the first data; after `resolve()` its
      // reject has no effect.
      req.on("error", () => undefined);
      req.on("response", (res) => res.on("error", () => undefined));
      req.once("error", reject);
      req.end();
    });
    // Waits for the producer's `finally`, so the test would hang until its timeout if the server
    // left the generator running.
    await producerEnded;
    expect(signalSeen?.aborted).toBe(true);
    // One block of 1024 bytes went out. The block that the producer yields on waking is discarded
    // and does not count.
    expect(await waitForLog("GET /stream/endless 200")).toContain("[client gone after 1024 bytes]");
  });
});
