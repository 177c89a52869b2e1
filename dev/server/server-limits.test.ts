/*
 * Drives a running development server over real HTTP and raw sockets to show that it refuses
 * foreign callers and oversized bodies, caps what it remembers, and cuts off clients that stall.
 * Most requests go through one helper, and a second one signs bodies on top of it. One server
 * serves nearly all the blocks, so tests compare with a starting size or clear what they touch.
 * Where a cap or an age needs exact control, a test builds its own store, sometimes with a clock
 * it moves by hand. Slow clients get a server with short time limits.
 */
import { request } from "node:http";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEV_SIGNING_SECRET } from "../../src/data/settings";
import { parseJsonMap, signBody } from "../../src/data/api/request-signature";
import { accountStore } from "./account/index";
import {
  DevAccountStore,
  MAX_ACCOUNTS,
  MAX_SMS_ENTRIES,
  MAX_TOKENS_PER_ACCOUNT,
  MAX_TOURISTS,
  MAX_USER_LOG,
  SMS_WINDOW_MS,
} from "./account/account-store";
import {
  MAX_UPLOADS,
  MAX_UPLOAD_TOTAL_BYTES,
  UPLOAD_MAX_AGE_MS,
  UploadBucket,
  complaintUploads,
} from "./care/complaints";
import { apiUsers } from "./api/index";
import { MAX_CARE_SCOPES, SERVER_TIME_PATH } from "./care/index";
import { RequestCounts } from "./media/request-counts";
import { DevUserStore, defaultPlaylist } from "./api/users";
import { MAX_BODY_KEYS, countJsonKeys, startDevServer, type DevServer } from "./server";

interface RawReply {
  status: number;
  body: string;
}

/**
 * A request on a connection of its own: a kept-alive socket left idle past the server's five-second
 * keep-alive (the long tables of cases below, on a busy machine) is closed by the server just as the
 * next request goes out on it, which then fails with ECONNRESET.
 */
function raw(
  server: DevServer,
  method: string,
  path: string,
  opts: { body?: string | Buffer; headers?: Record<string, string> } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port: server.port, method, path, headers: opts.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        // Chunks stay as bytes until the end: decoding each alone would garble a character whose
        // UTF-8 bytes fall in two chunks.
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }),
        );
      },
    );
    // Without this a refused or reset connection would leave the promise pending until the test
    // times out, hiding the cause.
    req.on("error", reject);
    req.end(opts.body);
  });
}

/** A signed app-server request with the given token, the way the app sends one. */
function signedPost(server: DevServer, path: string, bodyText: string, token: string) {
  // The signature is made from the same text that is sent, so the two agree. The text must be JSON
  // that parseJsonMap can read.
  return raw(server, "POST", path, {
    body: bodyText,
    headers: {
      "content-type": "application/json",
      authorization: token,
      sign: signBody(parseJsonMap(bodyText), DEV_SIGNING_SECRET),
    },
  });
}

/**
 * Shared by every block but the slow clients' one, so faults, logs, users and uploads left by one
 * test are seen by the next.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

describe("Host check", () => {
  it.each([
    ["its own address", 200, () => `127.0.0.1:${server.port}`],
    ["localhost", 200, () => `localhost:${server.port}`],
    ["localhost in capitals", 200, () => `LOCALHOST:${server.port}`],
    ["a foreign name on its port (a rebound name)", 403, () => `attacker.example:${server.port}`],
    ["its own address on another port", 403, () => `127.0.0.1:${server.port + 1}`],
    [
      "a name that only starts like its own",
      403,
      () => `127.0.0.1.attacker.example:${server.port}`,
    ],
  ])("answers a request for %s with %i", async (_name, status, host) => {
    // The hosts in the table are functions because it.each builds its rows before beforeAll has
    // run, when there is no port to read yet.
    const reply = await raw(server, "GET", "/__dev/faults", { headers: { host: host() } });
    expect(reply.status).toBe(status);
  });

  it("never builds reply addresses from a foreign Host, and keeps the switches out of reach", async () => {
    const foreign = { host: `attacker.example:${server.port}`, "content-type": "application/json" };
    // The signature is right for an empty map, so the 403 must come from the Host and not from the
    // signature check.
    const home = await raw(server, "POST", "/scan/api/music/library/homeData", {
      body: "{}",
      headers: { ...foreign, sign: signBody({}, DEV_SIGNING_SECRET) },
    });
    expect(home.status).toBe(403);
    expect(home.body).not.toContain("attacker");
    // A JSON content type is enough to turn a switch from the server's own address, as the next
    // block shows, so here too only the Host explains the refusal.
    const turned = await raw(server, "POST", "/__dev/faults", {
      body: JSON.stringify({ status: 500 }),
      headers: foreign,
    });
    expect(turned.status).toBe(403);
    // The status alone would not show that the refused request changed nothing; the empty list
    // does.
    expect(server.faults.list()).toEqual([]);
  });
});

describe("development switches called from another site", () => {
  // The path prefix matches no path requested here, so a fault that is added cannot disturb other
  // requests.
  const spec = JSON.stringify({ status: 503, pathPrefix: "/api/nowhere" });
  it.each([
    // What a form or a plain fetch of a foreign page can send without a preflight.
    ["a text body", 403, { "content-type": "text/plain;charset=UTF-8" }],
    ["a form body", 403, { "content-type": "application/x-www-form-urlencoded" }],
    ["a multipart body", 403, { "content-type": "multipart/form-data; boundary=x" }],
    ["no content type", 403, {}],
    // What only a preflighted request, or a test, can send.
    ["a JSON body", 200, { "content-type": "application/json" }],
    ["a JSON body with a charset", 200, { "content-type": "application/json; charset=utf-8" }],
    ["the control header", 200, { "x-dev-control": "1" }],
  ])("a POST with %s is answered %i", async (_name, status, headers: Record<string, string>) => {
    // Cleared first, so the one fault expected after a 200 can only be this request's.
    server.faults.clear();
    const reply = await raw(server, "POST", "/__dev/faults", { body: spec, headers });
    // The second argument is the message shown on failure: the reply's body, which may say why the
    // status differs.
    expect(reply.status, reply.body).toBe(status);
    expect(server.faults.list()).toHaveLength(status === 200 ? 1 : 0);
    server.faults.clear();
  });

  it("takes DELETE as it is: a foreign page cannot send one without a preflight", async () => {
    // Added directly on the server object, so the test depends on DELETE alone and not on the POST
    // rules above.
    server.faults.add({ status: 500, pathPrefix: "/api/nowhere" });
    expect((await raw(server, "DELETE", "/__dev/faults")).status).toBe(200);
    expect(server.faults.list()).toEqual([]);
  });
});

describe("bounded state", () => {
  const search = '{"keyword":"晚风","page":1,"pageSize":6}';

  it("gives state only to tokens the server issued", async () => {
    const users = apiUsers(server.app);
    // Earlier tests may have made users on this shared server, so only the growth from here on is
    // checked.
    const before = users.size;
    for (let i = 0; i < 30; i++) {
      const reply = await signedPost(
        server,
        "/scan/api/music/library/search",
        search,
        `made-up-${i}`,
      );
      // An unknown token is still served. What it must not do is leave a user behind, which the
      // size below checks after thirty different ones.
      expect(reply.status).toBe(200);
    }
    expect(users.size).toBe(before);
    // Issued by the store that belongs to this very app; a token from a separate DevAccountStore
    // would be as unknown as the made-up ones.
    const issued = accountStore(server.app).touristToken("device-bounded-state");
    await signedPost(server, "/scan/api/music/library/search", search, issued);
    expect(users.size).toBe(before + 1);
  });

  it("keeps the last user-log reports up to the cap", () => {
    const store = accountStore(server.app);
    store.clearUserLog();
    // The number goes into both the time and the event name, so the entries left in the log tell
    // which reports were kept.
    const report = (n: number) => ({
      at: n,
      headers: { projectId: "", appClient: "", channel: "", version: "", hasToken: false },
      body: { eventType: `e${n}` },
    });
    // Reports 0 to MAX_USER_LOG + 6 are added, seven more than fit. Reports 0 to 6 fall out, so
    // the log starts at e7.
    for (let n = 0; n < MAX_USER_LOG + 7; n++) store.addUserLog(report(n));
    expect(store.userLog).toHaveLength(MAX_USER_LOG);
    expect(store.userLog[0].body.eventType).toBe("e7");
    expect(store.userLog.at(-1)?.body.eventType).toBe(`e${MAX_USER_LOG + 6}`);
    store.clearUserLog();
  });

  it("drops the users unused longest past the cap, and their likes with them", () => {
    const users = new DevUserStore(2);
    // Without the account endpoints' resolver every token is a user of its own.
    const userOf = (token: string) => users.userFor(token)!;
    const [a, b] = [userOf("a"), userOf("b")];
    users.setSongs(a, defaultPlaylist(a), [1, 2]);
    users.setSongs(b, defaultPlaylist(b), [2]);
    // Song 1 is loved by a alone, song 2 by both a and b.
    expect([users.lovedBy(1), users.lovedBy(2)]).toEqual([1, 2]);
    userOf("a"); // a is used again, so b is now the oldest
    userOf("c");
    expect(users.size).toBe(2);
    // Making c pushed out b, so song 2 loses one love and song 1 keeps a's. Were b's likes left
    // behind, song 2 would still show 2.
    expect([users.lovedBy(1), users.lovedBy(2)]).toEqual([1, 1]);
    // Emptying a's list must bring both counts to exactly 0, which also shows that b's like was
    // not taken off twice.
    users.setSongs(a, defaultPlaylist(a), []);
    expect([users.lovedBy(1), users.lovedBy(2)]).toEqual([0, 0]);
    // b comes back as a new user: nothing of its old state is left.
    expect(defaultPlaylist(userOf("b")).songIds).toEqual([]);
  });
});

describe("bounded scopes", () => {
  const scoped = (scope: string, method: string, path: string, body?: string) =>
    raw(server, method, path, {
      body,
      headers: { cookie: `dev-scope=${scope}`, "content-type": "application/json" },
    });

  it("gives the care services' scope used longest ago a fresh state past the cap", async () => {
    // Both scopes get a failing clock, so a 503 from the time path means the scope still has its
    // state and a 200 means it started afresh.
    for (const scope of ["first", "busy"])
      expect((await scoped(scope, "POST", "/__dev/server-clock", '{"fail":true}')).status).toBe(
        200,
      );
    // As many new scopes as the cap allows, on top of the two above, so the total passes the cap.
    // "first" is not used again meanwhile and has to go.
    for (let i = 0; i < MAX_CARE_SCOPES; i++) {
      expect((await scoped(`passing-${i}`, "GET", SERVER_TIME_PATH)).status).toBe(200);
      // A scope in use is never the one used longest ago.
      if (i % 100 === 0) expect((await scoped("busy", "GET", SERVER_TIME_PATH)).status).toBe(503);
    }
    expect((await scoped("busy", "GET", SERVER_TIME_PATH)).status).toBe(503);
    expect((await scoped("first", "GET", SERVER_TIME_PATH)).status).toBe(200);
    await scoped("busy", "DELETE", "/__dev/care");
  });

  it("holds the audio request counts to a number of scopes and of paths in all", () => {
    // Two scopes and four paths in all: small enough for both caps to be reached within a few
    // calls.
    const counts = new RequestCounts(2, 4);
    // Maps are turned into arrays so that the comparison covers the order of scopes and paths,
    // which decides what is dropped next, as well as the numbers.
    const seen = () =>
      [...counts.scopes()].map(([scope, paths]) => [scope, [...paths.entries()]] as const);
    counts.count("a", "/1");
    counts.count("b", "/1");
    counts.count("a", "/1");
    // a was counted last, so b goes when c comes.
    counts.count("c", "/2");
    expect(seen()).toEqual([
      ["a", [["/1", 2]]],
      ["c", [["/2", 1]]],
    ]);
    // a and c hold one path each, so /3 and /4 bring the total to 4. /5 makes it 5, and a, the
    // older scope, is dropped whole, leaving c with four.
    for (const p of ["/3", "/4", "/5"]) counts.count("c", p);
    expect(seen()).toEqual([
      [
        "c",
        [
          ["/2", 1],
          ["/3", 1],
          ["/4", 1],
          ["/5", 1],
        ],
      ],
    ]);
    // A fifth path with no other scope left to drop: c gives up its own first counted path, /2,
    // and not the whole scope.
    counts.count("c", "/6");
    expect(seen()).toEqual([
      [
        "c",
        [
          ["/3", 1],
          ["/4", 1],
          ["/5", 1],
          ["/6", 1],
        ],
      ],
    ]);
    // Clearing must also take c's four paths off the running total. If it stayed at 4, each path
    // of d would go over the cap and push out d's earlier ones.
    counts.clear("c");
    for (const p of ["/7", "/8", "/9", "/10"]) counts.count("d", p);
    expect(seen()).toEqual([
      [
        "d",
        [
          ["/7", 1],
          ["/8", 1],
          ["/9", 1],
          ["/10", 1],
        ],
      ],
    ]);
  });
});

describe("bounded logins", () => {
  it("keeps the tourists of the devices that logged in last, up to the cap", () => {
    const store = new DevAccountStore();
    const first = store.touristToken("device-0");
    const second = store.touristToken("device-1");
    // With device-0 and device-1 this fills the store to exactly MAX_TOURISTS, so nothing has been
    // dropped yet.
    for (let i = 2; i < MAX_TOURISTS; i++) store.touristToken(`device-${i}`);
    // device-0 starts the app again: it is now the one logged in last.
    expect(store.touristToken("device-0")).toBe(first);
    // Three newcomers push out the three oldest, and device-1 now leads them because device-0 has
    // moved to the back.
    for (let i = 0; i < 3; i++) store.touristToken(`late-${i}`);
    expect(store.sizes.tourists).toBe(MAX_TOURISTS);
    expect(store.owner(first)).not.toBeNull();
    expect(store.owner(second)).toBeNull();
    // The dropped device gets an identity again when it next asks.
    expect(store.touristToken("device-1")).not.toBe(second);
  });

  it("keeps an account's newest tokens, and drops the account logged in longest ago", () => {
    const store = new DevAccountStore();
    const account = store.accountFor("13500000000");
    const tokens = Array.from({ length: MAX_TOKENS_PER_ACCOUNT + 3 }, () =>
      store.issueUserToken(account),
    );
    // Tokens are in the order they were issued, so with three too many the first three are dead
    // and the rest still lead to the account.
    expect(tokens.map((t) => store.accountOfToken(t) !== null)).toEqual([
      ...Array<boolean>(3).fill(false),
      ...Array<boolean>(MAX_TOKENS_PER_ACCOUNT).fill(true),
    ]);

    const oldest = store.accountFor("13500000001");
    const oldestToken = store.issueUserToken(oldest);
    // The first account logs in again and so is no longer the oldest.
    store.accountFor("13500000000");
    // Counting from 2 avoids the two numbers already used. The loop adds MAX_ACCOUNTS - 1 accounts
    // to those two, one over the cap, so exactly one account must go.
    for (let i = 2; i <= MAX_ACCOUNTS; i++) store.accountFor(`135${String(i).padStart(8, "0")}`);
    expect(store.sizes.accounts).toBe(MAX_ACCOUNTS);
    // A dropped account takes its tokens with it; one that outlived its account would still log
    // somebody in.
    expect(store.accountOfToken(oldestToken)).toBeNull();
    expect(store.accountOfToken(tokens.at(-1)!)).not.toBeNull();
    expect(store.accountFor("13500000001").userId).not.toBe(oldest.userId);
  });

  it("forgets numbers quiet for the whole send window, and the oldest past the cap", () => {
    // The store reads the time through this variable, so whole windows pass without waiting.
    let now = 1_000_000;
    const store = new DevAccountStore(() => now);
    store.sendCode("13400000001");
    now += SMS_WINDOW_MS / 2;
    store.sendCode("13400000002");
    now += SMS_WINDOW_MS / 2;
    store.sendCode("13400000003");
    // The first number was sent to exactly one window ago, which already counts as quiet. The
    // second, at half a window, stays with the third.
    expect(store.sizes.smsNumbers).toBe(2);
    // A number sent to half a window ago still counts its sends.
    now += SMS_WINDOW_MS / 4;
    // The second and third numbers are now three quarters and one quarter of a window old, so
    // neither is due to be forgotten. Only the cap can keep the size from reaching MAX_SMS_ENTRIES
    // + 2.
    for (let i = 0; i < MAX_SMS_ENTRIES; i++) store.sendCode(`1330${String(i).padStart(7, "0")}`);
    expect(store.sizes.smsNumbers).toBe(MAX_SMS_ENTRIES);
    expect(store.pendingCode("13400000003")).toBeNull();
    expect(store.pendingCode(`1330${String(MAX_SMS_ENTRIES - 1).padStart(7, "0")}`)).not.toBeNull();
  });
});

describe("bounded uploads", () => {
  const put = (key: string, bytes: Buffer) =>
    raw(server, "PUT", `/media/uploads/${key}`, { body: bytes });
  // A photo that is gone is answered with an SVG picture in its place, so the start of the body is
  // what tells them apart. Test photos must therefore not begin with "<svg".
  const stored = async (key: string) => {
    const reply = await raw(server, "GET", `/media/uploads/${key}`);
    return !reply.body.startsWith("<svg");
  };

  it("holds big photos to a total size, dropping the oldest", async () => {
    const bucket = complaintUploads(server.app);
    const big = Buffer.alloc(15 * 1024 * 1024, 1);
    // Six photos of 15 MiB make 90 MiB, more than the bucket may hold, though each one is accepted
    // by itself.
    for (let i = 0; i < 6; i++) expect((await put(`big/${i}.jpg`, big)).status).toBe(200);
    expect(bucket.totalBytes).toBeLessThanOrEqual(MAX_UPLOAD_TOTAL_BYTES);
    expect(await stored("big/0.jpg")).toBe(false);
    expect(await stored("big/5.jpg")).toBe(true);
  });

  it("holds photos to a count and an age", () => {
    let now = 0;
    const bucket = new UploadBucket(() => now);
    // The loop runs one past the cap, so p/0 is dropped. Each photo is a single byte, so the total
    // size equals the number of photos.
    for (let i = 0; i <= MAX_UPLOADS; i++) bucket.put(`p/${i}.png`, "image/png", Buffer.from([i]));
    expect(bucket.size).toBe(MAX_UPLOADS);
    expect(bucket.get("p/0.png")).toBeUndefined();
    now += UPLOAD_MAX_AGE_MS - 1;
    bucket.put("fresh.png", "image/png", Buffer.from([1]));
    // The p photos, put at time 0, are now exactly UPLOAD_MAX_AGE_MS old, and that is already too
    // old. The fresh one is 1 ms old and stays.
    now += 1;
    expect(bucket.get("p/1.png")).toBeUndefined();
    expect(bucket.get("fresh.png")).toBeDefined();
    expect([bucket.size, bucket.totalBytes]).toEqual([1, 1]);
  });

  it("frees the photos of the complaints it clears, and no others", async () => {
    await put("c/named.jpg", Buffer.from("named"));
    await put("c/other.jpg", Buffer.from("other"));
    // The complaint names only the first photo, by its full address on this server; that address
    // is what ties the photo to the complaint.
    await raw(server, "POST", "/api/feedback/submitComplaint", {
      body: JSON.stringify({
        type: "广告投诉",
        desc: "有图",
        contact: "qq",
        imgUrl: `${server.url}/media/uploads/c/named.jpg`,
      }),
    });
    // Checked before clearing, so that its absence afterwards can only be the work of the DELETE.
    expect(await stored("c/named.jpg")).toBe(true);
    await raw(server, "DELETE", "/__dev/complaints");
    expect(await stored("c/named.jpg")).toBe(false);
    expect(await stored("c/other.jpg")).toBe(true);
  });
});

describe("bodies with too many keys", () => {
  it.each([
    ['{"a":1,"b":{"c":"d:e","f":["g"]}}', 4],
    ['{"say \\"x\\": y":1}', 1],
    ['["a", "b"]', 0],
    ['{ "spaced" : 1 }', 1],
  ])("counts the keys of %s as %i", (text, keys) => {
    // Only a string followed by a colon is a key. The first row has a, b, c and f: the colon
    // inside "d:e" does not count, and neither does "g" in the list. The limit of 100 is far above
    // every row.
    expect(countJsonKeys(text, 100)).toBe(keys);
  });

  it("refuses a body of too many keys before its signature is checked", async () => {
    const map: Record<string, number> = {};
    // Runs from k0 to the limit itself, which makes MAX_BODY_KEYS + 1 keys, the smallest body that
    // must be refused.
    for (let i = 0; i <= MAX_BODY_KEYS; i++) map[`k${i}`] = i;
    const text = JSON.stringify(map);
    // Signed right, so only the key count can refuse it.
    const reply = await signedPost(server, "/scan/api/music/library/search", text, "");
    expect(reply.status).toBe(413);
    expect(reply.body).toContain(String(MAX_BODY_KEYS));
    // These are the shared server's log lines, so a wrongly signed request sent by an earlier test
    // could make the next check fail.
    const lines = server.app.logLines.join("\n");
    expect(lines).not.toContain("签名校验失败");
    // A body at the limit reaches the endpoint (which then finds its own fields missing).
    delete map.k0;
    // Taking out k0 leaves exactly MAX_BODY_KEYS keys. The helper signs the shorter text anew, as
    // the old signature would not fit it.
    const atLimit = await signedPost(
      server,
      "/scan/api/music/library/search",
      JSON.stringify(map),
      "",
    );
    expect(atLimit.status).toBe(200);
  });
});

describe("slow clients", () => {
  let slow: DevServer;
  beforeAll(async () => {
    // A server of its own, so that limits this short cannot cut off requests of the other tests on
    // a busy machine.
    slow = await startDevServer({ quiet: true, headersTimeoutMs: 300, requestTimeoutMs: 600 });
  });
  afterAll(() => slow.close());

  /** Sends the given bytes and waits for the server to answer or hang up; answers what it said and when. */
  const trickle = (head: string): Promise<{ reply: string; ms: number }> =>
    new Promise((resolve, reject) => {
      const started = Date.now();
      // Writes once and then neither sends more nor closes its side, so an early end must come
      // from the server.
      const socket = connect(slow.port, "127.0.0.1", () => socket.write(head));
      let reply = "";
      socket.on("data", (chunk: Buffer) => (reply += chunk.toString("utf8")));
      // The close event also follows the 8-second timeout below, so a server that never hangs up
      // still gives a result, with a time the caller rejects.
      socket.on("close", () => resolve({ reply, ms: Date.now() - started }));
      socket.on("error", reject);
      // Far longer than either limit: a server without them would keep the socket this long.
      socket.setTimeout(8000, () => socket.destroy());
    });

  it.each([
    ["headers that never end", `GET / HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nX-Slow: 1`],
    [
      "a body that never arrives",
      `POST /api/echo HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":`,
    ],
  ])("cuts off %s within seconds", async (_name, head) => {
    // The port is filled in only now, as the table is built before the server starts. It has to be
    // right, or the Host check could refuse the request first.
    const { reply, ms } = await trickle(head.replace("PORT", String(slow.port)));
    // Well above the limits of 300 and 600 ms, to allow for a loaded machine, and well below the 8
    // seconds at which the client gives up by itself.
    expect(ms).toBeLessThan(4000);
    // The server may close the connection without a word, which is accepted; if it does answer, it
    // must be with 408.
    if (reply !== "") expect(reply).toMatch(/^HTTP\/1\.1 408/);
  });

  it("leaves a slow reply alone: the limits are on what the client sends", async () => {
    // 900 ms is longer than both limits, but the request has arrived whole by then, so neither may
    // end it.
    slow.faults.add({ delayMs: 900, pathPrefix: "/api/echo" });
    slow.app.route("POST", "/api/echo", () => ({ body: "late but whole" }));
    const reply = await raw(slow, "POST", "/api/echo", { body: "{}" });
    expect(reply).toEqual({ status: 200, body: "late but whole" });
  });
});
