// The server's state across restarts: real servers on a real data folder, over real HTTP.
import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountStore } from "./account/index";
import { apiUsers } from "./api/index";
import { startDevServer, type DevServer } from "./server";
import { STATE_FILE_NAME, StateFolderError } from "./state-file";
import { signedPost } from "./signed-post";

/**
 * One folder per test, shared by start(), restart() and the file() helpers. It is the link by
 * which a later server in a test finds what an earlier one saved.
 */
let dir: string;
/**
 * Servers afterEach still has to close. A test that closes one by hand must also take it off this
 * list, or it is closed a second time.
 */
const running: DevServer[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "dev-server-state-"));
});
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test starts with none.
  // A close that rejects is swallowed so that the remaining servers are closed and the folder is
  // still removed. The folder goes last because a closing server may still write to it.
  for (const s of running.splice(0)) await s.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<DevServer> {
  const server = await startDevServer({ quiet: true, dataDir: dir });
  running.push(server);
  return server;
}

/**
 * The close is awaited before the next start, so that the old server's last write is on disk when
 * the new one loads. The server must still be in the running list: indexOf would otherwise give
 * -1, and splice would drop the last entry instead.
 */
async function restart(server: DevServer): Promise<DevServer> {
  await server.close();
  running.splice(running.indexOf(server), 1);
  return start();
}

type Data = Record<string, unknown>;

/**
 * Narrows data to an object or null, since a refusal such as a 401 carries null. Where a test
 * writes data!, nothing is checked at run time: a refused request fails there with a TypeError on
 * the property read.
 */
async function post(server: DevServer, p: string, body: Data, token = "") {
  const { json } = await signedPost(server, p, body, token);
  return json as { code: number; msg: string; data: Data | null };
}

/**
 * Logs in as a client would, in a fixed order: ask for a code, read it back from the development
 * SMS route, then exchange it for a token. The reply codes are not checked here, so a refused
 * login shows up when the caller unpacks the null data.
 */
async function codeLogin(
  server: DevServer,
  mobile: string,
): Promise<{ token: string; userId: number }> {
  await post(server, "/scan/api/login/sendMobileCode", { mobile });
  const { code } = (await (await fetch(`${server.url}/__dev/sms?mobile=${mobile}`)).json()) as {
    code: string;
  };
  const login = await post(server, "/scan/api/login/mobileCodeLoginNew", { code, mobile });
  return login.data as { token: string; userId: number };
}

const USER = "/scan/api/music/user/";
const SONG = 10001;

describe("a restarted server", () => {
  it("keeps accounts, tokens, playlists, likes, tags, tourists and complaints", async () => {
    let server = await start();
    const { token, userId } = await codeLogin(server, "13900000001");
    await post(server, `${USER}savePlaylist`, { id: null, name: "跑步" }, token);
    const playlists = (await post(server, `${USER}myPlaylists`, {}, token)).data!.list as {
      id: number;
      name: string;
    }[];
    // Inside this test the name running means this playlist and hides the list of servers;
    // restart() still works on the outer list.
    const running = playlists.find((p) => p.name === "跑步")!;
    await post(
      server,
      `${USER}addPlaylistSongs`,
      { playlist_id: running.id, song_ids: [SONG + 2, SONG + 3] },
      token,
    );
    // Without a playlist_id the song goes to the liked playlist. The checks after the restart rely
    // on this: one song in that list, and is_loved true for SONG.
    await post(server, `${USER}addPlaylistSongs`, { song_ids: [SONG] }, token);
    await post(server, `${USER}saveMusicTags`, { tag_ids: [201] }, token);
    const tourist = (await post(server, "/scan/api/login/fakeTouristLogin", { deviceId: "dev-1" }))
      .data!.token as string;
    await fetch(`${server.url}/api/feedback/submitComplaint`, {
      method: "POST",
      body: JSON.stringify({
        type: "广告投诉",
        desc: "重启前",
        contact: "13900000001",
        imgUrl: "",
      }),
    });
    // Taken after the like, so the number already includes it. A restart that lost the like or
    // counted it again would give one less or one more than this.
    const lovedBefore = (
      await post(server, "/scan/api/music/library/getMusicDetail", { id: SONG }, token)
    ).data!.loved_num as number;

    server = await restart(server);

    const centre = await post(server, "/scan/api/user/centerInfo", {}, token);
    expect(centre).toMatchObject({ code: 200, data: { userId, mobile: "13900000001" } });
    const after = (await post(server, `${USER}myPlaylists`, {}, token)).data!.list as {
      id: number;
      name: string;
      song_num: number;
    }[];
    // The liked playlist comes first although the test never made it by request. The counts follow
    // from the adds above: SONG alone gives 1, SONG + 2 and SONG + 3 give 2.
    expect(after.map((p) => [p.name, p.song_num])).toEqual([
      ["我喜欢的音乐", 1],
      ["跑步", 2],
    ]);
    const detail = (
      await post(server, "/scan/api/music/library/getMusicDetail", { id: SONG }, token)
    ).data!;
    expect([detail.is_loved, detail.loved_num]).toEqual([true, lovedBefore]);
    const tags = (await post(server, "/scan/api/music/library/musicSceneTags", {}, token)).data!
      .list as {
      id: number;
      is_selected: boolean;
    }[];
    expect(tags.filter((t) => t.is_selected).map((t) => t.id)).toEqual([201]);
    // The same device id must get the very token it had before, so the link from device to token
    // has to be saved, not just the token.
    expect(
      (await post(server, "/scan/api/login/fakeTouristLogin", { deviceId: "dev-1" })).data!.token,
    ).toBe(tourist);
    const { complaints } = (await (await fetch(`${server.url}/__dev/complaints`)).json()) as {
      complaints: { desc: string }[];
    };
    expect(complaints.map((c) => c.desc)).toEqual(["重启前"]);

    // Numbering goes on where it stopped: nothing made after the restart takes an old id.
    await post(server, `${USER}savePlaylist`, { id: null, name: "新歌单" }, token);
    const ids = (
      (await post(server, `${USER}myPlaylists`, {}, token)).data!.list as { id: number }[]
    ).map((p) => p.id);
    // A set drops duplicates, so the sizes match only when every id differs. With three playlists,
    // a new one that reused an old id would leave a set of 2 against a list of 3.
    expect(new Set(ids).size).toBe(ids.length);
    expect((await codeLogin(server, "13900000002")).userId).not.toBe(userId);
  });

  it("writes a change before it stops, and a fresh folder starts empty", async () => {
    const server = await start();
    const { token } = await codeLogin(server, "13900000003");
    // Closed at once, before the short wait for the next write is over.
    const again = await restart(server);
    expect((await post(again, "/scan/api/user/centerInfo", {}, token)).code).toBe(200);

    // The folder vanishes under a running server. A write it tries while closing fails and is only
    // logged, because write() makes no folders; the next start makes the folder again in load().
    rmSync(dir, { recursive: true, force: true });
    const fresh = await restart(again);
    expect(await post(fresh, "/scan/api/user/centerInfo", {}, token)).toEqual({
      code: 401,
      msg: "登录已失效，请重新登录",
      data: null,
    });
  });
});

describe("a damaged state file", () => {
  // A function rather than a constant, because dir gets its value in beforeEach, after this
  // describe body has run.
  const file = () => path.join(dir, STATE_FILE_NAME);
  type Saved = { format: number; parts: Record<string, unknown> };
  // Each damage is made from a whole saved state, so a part that is still good sits beside it
  // and must not be read on its own.
  const withPart = (saved: Saved, key: string, part: unknown) =>
    JSON.stringify({ ...saved, parts: { ...saved.parts, [key]: part } });
  const userWithoutLikes = {
    token: "t",
    userId: 20001,
    mobile: null,
    headUrl: null,
    musicMode: 1,
    tagIds: [],
    playlists: [],
    cursors: [],
    downloads: [],
  };

  // Each row gives a title and a function from the parsed state and its raw text to the new file
  // content. The first two results are not JSON and fail in JSON.parse; the other three parse, and
  // are refused for their format or the shape of a part.
  it.each<[string, (saved: Saved, text: string) => string]>([
    ["cut short", (_saved, text) => text.slice(0, Math.floor(text.length / 2))],
    ["not text at all", () => "\u0000\u0000\u0000"],
    ["of another layout", (saved) => JSON.stringify({ ...saved, format: 99 })],
    [
      "an object where the accounts' list belongs",
      (saved) =>
        withPart(saved, "account.store", {
          ...(saved.parts["account.store"] as object),
          accounts: {},
        }),
    ],
    [
      "a user without a liked playlist",
      (saved) =>
        withPart(saved, "api.users", {
          nextPlaylistId: 9100,
          users: [["user:20001", userWithoutLikes]],
        }),
    ],
  ])("%s is set aside with a message, and the server starts empty", async (_case, damage) => {
    const good = await start();
    const { token } = await codeLogin(good, "13900000004");
    await post(good, `${USER}addPlaylistSongs`, { song_ids: [SONG] }, token);
    // Closing writes the state, so there is a whole file to damage. The server is then dropped
    // from the list by hand, as restart() is not used here.
    await good.close();
    running.splice(0);
    const text = readFileSync(file(), "utf8");
    const damaged = damage(JSON.parse(text) as Saved, text);
    writeFileSync(file(), damaged);

    const server = await start();
    const setAside = readdirSync(dir).filter((n) => n.startsWith(`${STATE_FILE_NAME}.damaged-`));
    expect(setAside).toHaveLength(1);
    // The set-aside file must hold exactly what was written above: load() renames it and never
    // rewrites it, so its content can still be recovered by hand.
    expect(readFileSync(path.join(dir, setAside[0]), "utf8")).toBe(damaged);
    expect(server.app.logLines.join("\n")).toMatch(
      /is damaged \(.+\); set aside as server-state\.json\.damaged-/,
    );
    // Also holds when only api.users is damaged and the accounts part is good: load() checks every
    // part before putting any in place, so the good accounts must not come back alone.
    expect((await post(server, "/scan/api/user/centerInfo", {}, token)).code).toBe(401);
    // The reverse case: with only the accounts part damaged, the good api.users part must not be
    // loaded either.
    expect(apiUsers(server.app).size).toBe(0);

    // The server goes on keeping its new state in a file of the usual name.
    const next = await codeLogin(server, "13900000005");
    const after = await restart(server);
    expect((await post(after, "/scan/api/user/centerInfo", {}, next.token)).code).toBe(200);
  });
});

describe("writing the state file", () => {
  // Reads the file as fast as it can until the stop flag is raised, saying so after its first read;
  // answers how many reads did not parse. The flag is read before every read: a stop that waited
  // for a batch of reads of a file this size would wait many seconds on a busy machine.
  const READER = `
    const { parentPort, workerData } = require("node:worker_threads");
    const { readFileSync } = require("node:fs");
    const stop = new Int32Array(workerData.stop);
    let reads = 0, broken = 0;
    do {
      try { JSON.parse(readFileSync(workerData.file, "utf8")); } catch { broken++; }
      if (++reads === 1) parentPort.postMessage("reading");
    } while (Atomics.load(stop, 0) === 0);
    parentPort.postMessage({ reads, broken });`;

  it("never lets a reader see a file part-written, while state large and small is written", async () => {
    const server = await start();
    // Tokens are added straight to the store, which is far quicker than thousands of signed
    // requests. No request marks the state as changed this way, so the test calls changed()
    // itself; without it flush() would find nothing to write.
    const accounts = accountStore(server.app);
    // Some megabytes of state, so that a write takes long enough to be caught in the middle.
    for (let i = 0; i < 5000; i++) accounts.touristToken(`bulk-device-${i}-${"x".repeat(200)}`);
    server.stateFile!.changed();
    // The file must exist before the reader starts, since a read of a missing file counts as
    // broken too.
    await server.stateFile!.flush();

    // Four bytes hold the one Int32 used as the stop flag. Shared memory is needed because the
    // reader loops without returning to its event loop, so a message telling it to stop would
    // never be handled.
    const stop = new SharedArrayBuffer(4);
    const reader = new Worker(READER, {
      eval: true,
      workerData: { file: server.stateFile!.file, stop },
    });
    let result: Promise<{ reads: number; broken: number }>;
    try {
      // The writes start once the reader is at it, so none of them can go unwatched.
      expect(await new Promise((resolve) => reader.once("message", resolve))).toBe("reading");
      // Listening before the writes begin loses nothing: the reader sends its second message, the
      // counts, only after the flag is raised.
      result = new Promise((resolve) => reader.once("message", resolve));
      // Even rounds add 1 token and odd rounds 500, so ten rounds add 5 + 2500 = 2505. The names
      // differ by round because write() skips a state equal to the last one written.
      for (let round = 0; round < 10; round++) {
        // Every other write is small: the file changes size in both directions.
        if (round % 2 === 0) accounts.touristToken(`round-${round}`);
        else for (let i = 0; i < 500; i++) accounts.touristToken(`round-${round}-${i}`);
        server.stateFile!.changed();
        await server.stateFile!.flush();
      }
    } finally {
      // Raised even when a step above fails, as the reader would otherwise loop for ever.
      Atomics.store(new Int32Array(stop), 0, 1);
    }
    const { reads, broken } = await result;
    await reader.terminate();
    expect(reads).toBeGreaterThan(0);
    // The reader's catch covers the read as well as the parse, so this also rules out a moment in
    // which the file is missing while it is being replaced.
    expect(broken).toBe(0);
  });

  it("starts from the last whole state when a write was cut off, and clears what it left", async () => {
    const server = await start();
    const { token } = await codeLogin(server, "13900000006");
    await server.close();
    running.splice(0);
    // Follows the pattern write() uses for its own files, process id then serial number, so
    // removeLeftovers() recognises it by its start and its suffix.
    const leftover = path.join(dir, `${STATE_FILE_NAME}.4242-7.writing`);
    writeFileSync(leftover, '{"format":1,"parts":{"account.st');

    const after = await start();
    expect((await post(after, "/scan/api/user/centerInfo", {}, token)).code).toBe(200);
    expect(existsSync(leftover)).toBe(false);
    expect(readdirSync(dir).some((n) => n.includes(".damaged-"))).toBe(false);
  });

  it("leaves the file alone after requests that change nothing it keeps", async () => {
    const server = await start();
    const { token } = await codeLogin(server, "13900000007");
    const detail = () =>
      post(server, "/scan/api/music/library/getMusicDetail", { id: SONG }, token);
    // The first business request makes the listener's music profile.
    await detail();
    // Gets the profile just made onto the disk, so that the text read next is settled and no
    // earlier change is still waiting.
    await server.stateFile!.flush();
    const written = readFileSync(server.stateFile!.file, "utf8");
    // A minute on: a time kept in the state would now be written differently.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 60_000 });
    // Only Date is faked, so timers and network calls run as usual. The real clock is restored in
    // finally, or a failure here would leave later tests with a false time.
    try {
      // A read is a signed POST as well: it marks the state changed, and nothing in it is.
      await detail();
      await server.stateFile!.flush();
    } finally {
      vi.useRealTimers();
    }
    // The file carries a savedAt time, so equal text shows that it was not rewritten at all, not
    // merely that its parts are the same.
    expect(readFileSync(server.stateFile!.file, "utf8")).toBe(written);
    // The counterpart: a login does change what is kept, so the equality above cannot come from
    // writes having stopped altogether.
    await codeLogin(server, "13900000008");
    await server.stateFile!.flush();
    expect(readFileSync(server.stateFile!.file, "utf8")).not.toBe(written);
  });
});

describe("a state path the server cannot use", () => {
  const file = () => path.join(dir, STATE_FILE_NAME);

  it("sets a folder at the file's name aside, starts empty and keeps its state again", async () => {
    mkdirSync(file());
    // A file inside shows that the folder is moved with its contents and not emptied or replaced.
    writeFileSync(path.join(file(), "kept.txt"), "not the server's");

    const server = await start();
    const lines = server.app.logLines.filter((l) => l.includes("[state]"));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /\[state\] .+ is a folder, not a file; set aside as server-state\.json\.unusable-\S+, starting with no saved state$/,
    );
    const [setAside] = readdirSync(dir).filter((n) => n.startsWith(`${STATE_FILE_NAME}.unusable-`));
    expect(readFileSync(path.join(dir, setAside, "kept.txt"), "utf8")).toBe("not the server's");

    const { token } = await codeLogin(server, "13900000011");
    const after = await restart(server);
    expect((await post(after, "/scan/api/user/centerInfo", {}, token)).code).toBe(200);
  });

  it("refuses to start on a data folder that is a file, in one line", async () => {
    const notAFolder = path.join(dir, "data");
    writeFileSync(notAFolder, "someone's file");
    // Kept as a promise without awaiting it, so that the error's class and its message can both be
    // checked on a single start.
    const refusal = startDevServer({ quiet: true, dataDir: notAFolder });
    await expect(refusal).rejects.toBeInstanceOf(StateFolderError);
    await expect(refusal).rejects.toThrow(
      /^\[state\] cannot keep state in .+ \(it is a file, not a folder\); set DATA_DIR to a folder the server can write\. Not starting\.$/,
    );
    expect(readFileSync(notAFolder, "utf8")).toBe("someone's file");

    // Started the way `npm start` starts it: the one line, no stack, and a failing exit.
    const main = fileURLToPath(new URL("./main.ts", import.meta.url));
    // A server that did start would run on and block this call, so the timeout ends it; status is
    // then null, and the check for 1 fails.
    const run = spawnSync(process.execPath, ["--import", "tsx", main], {
      env: { ...process.env, DATA_DIR: notAFolder, PORT: "0" },
      encoding: "utf8",
      timeout: 15_000,
    });
    expect(run.status).toBe(1);
    // Comparing the whole list of lines allows exactly one, so a stack trace after the message
    // would fail here.
    expect(run.stderr.trim().split("\n")).toEqual([
      expect.stringMatching(/^\[state\] cannot keep state in .+\. Not starting\.$/),
    ]);
    expect(run.stdout).not.toContain("Development server running");
  });
});

describe("a write that fails", () => {
  const file = () => path.join(dir, STATE_FILE_NAME);
  const leftovers = () => readdirSync(dir).filter((n) => n.endsWith(".writing"));
  const stateLines = (server: DevServer) =>
    server.app.logLines.filter((l) => l.includes("[state] could not write"));

  it("keeps the last whole file, clears its own, says why and goes on serving", async () => {
    const server = await start();
    const first = await codeLogin(server, "13900000012");
    await server.stateFile!.flush();
    const lastGood = readFileSync(file(), "utf8");

    // State too large for one string fails in JSON.stringify the way this does.
    server.app.persisted.set("test.too-large", {
      // Throws inside write() before a temporary file has been named or opened, so this failure
      // has nothing on disk to clear.
      save: () => {
        throw new RangeError("Invalid string length");
      },
      load: () => () => undefined,
    });
    const second = await codeLogin(server, "13900000013");
    // Resolves although the write fails, because write() catches the error and logs it; a
    // rejection would also break the chain that later writes wait on.
    await server.stateFile!.flush();
    // One line for each write tried: the timer's may have come before the flush.
    expect(stateLines(server).length).toBeGreaterThan(0);
    for (const line of stateLines(server))
      expect(line).toMatch(
        /could not write .+ \(Invalid string length\); it keeps the last state written$/,
      );
    expect(readFileSync(file(), "utf8")).toBe(lastGood);
    expect(leftovers()).toEqual([]);
    expect((await post(server, "/scan/api/user/centerInfo", {}, second.token)).code).toBe(200);

    // Once the state can be written again, the next write has everything.
    server.app.persisted.delete("test.too-large");
    // A failed write marks the state as changed again, so the close has something to write. The
    // first login was already in the last good file; the second was only in memory until now.
    const after = await restart(server);
    for (const { token } of [first, second])
      expect((await post(after, "/scan/api/user/centerInfo", {}, token)).code).toBe(200);
  });

  it("leaves a folder put at the file's name alone until the next start", async () => {
    const server = await start();
    await codeLogin(server, "13900000014");
    await server.stateFile!.flush();
    rmSync(file());
    mkdirSync(file());

    const { token } = await codeLogin(server, "13900000015");
    // Here the failure comes late: the temporary file is written in full, and only the rename onto
    // the folder fails with EISDIR. The check for leftovers therefore shows that write() removes a
    // finished temporary file too. Setting the folder aside is left to load().
    await server.stateFile!.flush();
    expect(stateLines(server).length).toBeGreaterThan(0);
    for (const line of stateLines(server)) expect(line).toMatch(/could not write .+ \(EISDIR/);
    expect(leftovers()).toEqual([]);
    expect((await post(server, "/scan/api/user/centerInfo", {}, token)).code).toBe(200);
  });
});
