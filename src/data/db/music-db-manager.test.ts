/*
 * Checks how the database manager keeps play history and download rows, and what it does when the
 * stored database cannot be opened. Before each test a new manager is initialised on a test
 * database, a temporary file store and a clock that stands still until the test moves it. Tests
 * write through the manager, step the clock to fix the newest-first order, then compare what the
 * manager lists with what the DAOs still hold, because a row may be left out of a list and yet
 * stay stored. The opening tests build managers of their own and run the time limit on fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthorBean, MusicDetailBean, SongBean } from "../models";
import { DatabaseInUseError, type SqlDriver, type SqlOpener } from "../../platform/storage";
import { IN_MEMORY, NodeFileStore, openSqliteWasmNode } from "../../platform/storage/node";
import { downloadKeyOf } from "./download-key-of";
import { DatabaseOpenTimeoutError, MusicDbManager, type DatabasePlace } from "./music-db-manager";
import { testDatabaseOpener } from "../../testing/test-database";

/** A file store whose checks of one path fail the way a busy or refusing disk does. */
class FlakyFileStore extends NodeFileStore {
  /**
   * Paths whose checks and deletes reject. Tests add a path only after preparing its file and
   * clear the set to let the disk recover. The size call is not overridden, but the manager asks
   * for existence first, so the rejection is what it meets.
   */
  failing = new Set<string>();
  override exists(path: string): Promise<boolean> {
    if (this.failing.has(path)) return Promise.reject(new Error("EIO: i/o error"));
    return super.exists(path);
  }
  override delete(path: string): Promise<boolean> {
    if (this.failing.has(path)) return Promise.reject(new Error("EIO: i/o error"));
    return super.delete(path);
  }
}

let files: FlakyFileStore;
let manager: MusicDbManager;
/**
 * Milliseconds handed to the manager through a closure, so raising this variable changes the
 * timestamp of the next row written without a new init.
 */
let clock: number;

beforeEach(async () => {
  files = new FlakyFileStore((await NodeFileStore.createTemp()).rootDir);
  await files.mkdirs("downloads");
  clock = 1_700_000_000_000;
  // A fresh instance rather than the shared one, since init throws once a manager has been
  // initialised successfully.
  manager = new MusicDbManager();
  await manager.init({ openDriver: testDatabaseOpener(), files, now: () => clock });
});
afterEach(async () => {
  await files.dispose();
});

const song = (id: number | null, name = `歌${id}`) => new SongBean({ id, name });

describe("play history", () => {
  it("keeps one row per song, newest first, a replay moving it to the top", async () => {
    for (const id of [1, 2, 3]) {
      // The step comes before the play, so songs 1, 2 and 3 get the start time plus 1000, 2000 and
      // 3000. The replay of song 1 below lands at plus 4000, which puts it on top.
      clock += 1000;
      await manager.recordPlay(song(id));
    }
    clock += 1000;
    await manager.recordPlay(song(1, "改名"));
    const rows = await manager.database.playHistoryDao.findAll();
    expect(rows.map((r) => [r.musicId, r.playedAt])).toEqual([
      [1, 1_700_000_004_000],
      [3, 1_700_000_003_000],
      [2, 1_700_000_002_000],
    ]);
    // The new title shows that a replay replaces the stored song text as well as the time.
    expect((await manager.loadHistorySongs()).map((s) => s.name)).toEqual(["改名", "歌3", "歌2"]);
  });

  it("records nothing for a song without a positive id", async () => {
    await manager.recordPlay(song(0));
    await manager.recordPlay(song(null));
    await manager.recordPlay(song(-3));
    expect(await manager.database.playHistoryDao.findAll()).toEqual([]);
  });

  it("keeps the later of two quick plays of one song", async () => {
    // Neither call is awaited yet. Each one reads the clock synchronously, before its insert can
    // suspend, so the first play carries the start time and the second that time plus 5. The
    // single row left must hold the later value.
    const first = manager.recordPlay(song(8));
    clock += 5;
    const second = manager.recordPlay(song(8));
    await Promise.all([first, second]);
    expect((await manager.database.playHistoryDao.findAll()).map((r) => r.playedAt)).toEqual([
      clock,
    ]);
  });

  it("skips rows that no longer read as songs, and deletes by id", async () => {
    const dao = manager.database.playHistoryDao;
    await manager.recordPlay(song(1));
    // Written through the DAO because recordPlay could only store a proper song text. The first
    // text fails to parse. The next is valid JSON but has a string where the id should be a
    // number, so it is refused when read as a song.
    await dao.insert({ musicId: 2, musicJson: "not json", playedAt: clock + 1 });
    await dao.insert({ musicId: 3, musicJson: '{"id":"3"}', playedAt: clock + 2 });
    expect((await manager.loadHistorySongs()).map((s) => s.id)).toEqual([1]);
    await manager.deleteHistory(1);
    // The unreadable rows are still there: loading the history skips them but deletes nothing.
    expect((await dao.findAll()).map((r) => r.musicId)).toEqual([3, 2]);
  });
});

describe("downloadKeyOf", () => {
  // Quality is compared for equality with 0, 1 and 2, so 1.5 falls back to 2 just as 3 and -1 do,
  // although it lies within the range.
  it.each([
    [123, 0, "123_0"],
    [123, 1, "123_1"],
    [123, 2, "123_2"],
    [123, 3, "123_2"],
    [123, -1, "123_2"],
    [123, 1.5, "123_2"],
  ])("(%d, %d) is %s", (id, quality, key) => {
    expect(downloadKeyOf(id, quality)).toBe(key);
  });
});

/**
 * Builds a download's detail with the given title fields spread last. It also fills lyrics,
 * word_name and url_high, which saveDownloadRow does not copy, so the stored song can be checked
 * for leaving them out.
 */
const detail = (fields: Partial<Record<"name" | "remark_name" | "music_name", string | null>>) =>
  new MusicDetailBean({
    author: new AuthorBean({ id: 9, musician: "歌手" }),
    author_id: 9,
    cover_url: "https://img/c.jpg",
    is_loved: true,
    loved_num: 4,
    lyrics: "歌词",
    url_standard: "https://a/s.mp3",
    url_high: "https://a/h.mp3",
    word_name: "词",
    ...fields,
  });

describe("download rows", () => {
  it("stores one row per song and quality; the same quality again replaces it", async () => {
    await manager.saveDownloadRow(detail({ name: "晴天" }), "downloads/7_0.mp3", 7, 0);
    clock += 10;
    await manager.saveDownloadRow(detail({ name: "晴天" }), "downloads/7_2.mp3", 7, 2);
    clock += 10;
    await manager.saveDownloadRow(detail({ name: "晴天" }), "downloads/7_0.mp3", 7, 0);
    // Song id 0 is turned away before the insert, so it adds no row to the list below.
    await manager.saveDownloadRow(detail({ name: "x" }), "downloads/0_0.mp3", 0, 0);
    // The second save of 7_0 happens 20 ms after the first and takes over its row, time included.
    // It therefore sorts ahead of 7_2, saved at 10 ms.
    const rows = await manager.database.downloadDao.findAll();
    expect(rows.map((r) => [r.downloadKey, r.musicId, r.filePath, r.downloadedAt])).toEqual([
      ["7_0", 7, "downloads/7_0.mp3", clock],
      ["7_2", 7, "downloads/7_2.mp3", clock - 10],
    ]);
    // Starting from an empty song's fields makes the comparison exact: a field copied from the
    // detail but not named here would fail it.
    const stored = SongBean.fromJson(JSON.parse(rows[0].musicJson));
    expect(stored.toJson()).toEqual({
      ...new SongBean().toJson(),
      author: { head_url: null, id: 9, musician: "歌手", remark_name: null },
      author_id: 9,
      cover_url: "https://img/c.jpg",
      id: 7,
      is_download: true,
      is_loved: true,
      loved_num: 4,
      name: "晴天",
      url_standard: "https://a/s.mp3",
    });
  });

  // A name that is null or only spaces gives way to remark_name, which comes back trimmed. With
  // both missing the title stays null even though music_name has a value.
  it.each([
    [{ name: "晴天", remark_name: "别名", music_name: "作曲者" }, "晴天"],
    [{ name: null, remark_name: "别名", music_name: "作曲者" }, "别名"],
    [{ name: "  ", remark_name: " 别名 ", music_name: "作曲者" }, "别名"],
    [{ name: null, remark_name: null, music_name: "作曲者" }, null],
  ])("titles %j as %j, never by the composer", async (fields, name) => {
    await manager.saveDownloadRow(detail(fields), "downloads/1_1.mp3", 1, 1);
    const [row] = await manager.database.downloadDao.findAll();
    expect(SongBean.fromJson(JSON.parse(row.musicJson)).name).toBe(name);
  });

  it("lists rows with a real file, drops rows whose file is gone or empty, keeps unchecked ones", async () => {
    const save = async (id: number, path: string) => {
      // Distinct times make the order predictable: the row saved last is listed first.
      clock += 1;
      await manager.saveDownloadRow(detail({ name: `s${id}` }), path, id, 2);
    };
    await files.writeBytes("downloads/1.mp3", new Uint8Array([1]));
    await files.writeBytes("downloads/3.mp3", new Uint8Array([]));
    await files.writeBytes("downloads/5.mp3", new Uint8Array([1, 2]));
    await files.writeBytes("downloads/6.mp3", new Uint8Array([1]));
    await save(1, "downloads/1.mp3"); // present
    await save(2, "downloads/2.mp3"); // never there
    await save(3, "downloads/3.mp3"); // empty
    await save(4, "downloads/4.mp3"); // check fails
    await save(5, "downloads/5.mp3"); // present
    await save(6, "downloads/6.mp3"); // a folder replaced the file
    await files.delete("downloads/6.mp3");
    await files.mkdirs("downloads/6.mp3");
    // Set only after the saves. The existence check for song 4 now rejects, which counts as
    // unknown rather than gone, so its row must survive although no file has been written for it.
    files.failing.add("downloads/4.mp3");

    expect((await manager.listValidDownloads()).map((r) => r.musicId)).toEqual([5, 1]);
    // Listing also cleans up: rows 2, 3 and 6 were deleted by the call above, while row 4 was
    // merely left out.
    const kept = await manager.database.downloadDao.findAll();
    expect(kept.map((r) => r.musicId)).toEqual([5, 4, 1]);

    // Once the check works and the file has content, song 4 returns to its old place without being
    // saved again.
    files.failing.clear();
    await files.writeBytes("downloads/4.mp3", new Uint8Array([1]));
    expect((await manager.listValidDownloads()).map((r) => r.musicId)).toEqual([5, 4, 1]);
  });

  it("deletes every quality of one song with its files, ignoring file errors", async () => {
    for (const [id, q] of [
      [7, 0],
      [7, 2],
      [8, 1],
    ]) {
      const path = `downloads/${id}_${q}.mp3`;
      await files.writeBytes(path, new Uint8Array([1]));
      clock += 1;
      await manager.saveDownloadRow(detail({ name: "n" }), path, id, q);
    }
    // The existence check rejects before any delete is tried, so 7_2.mp3 stays on disk while its
    // row still goes. That is why the folder listing at the end contains it.
    files.failing.add("downloads/7_2.mp3");
    await manager.deleteSongDownloads(7);
    expect((await manager.database.downloadDao.findAll()).map((r) => r.downloadKey)).toEqual([
      "8_1",
    ]);
    expect(await files.list("downloads")).toEqual(["7_2.mp3", "8_1.mp3"]);
  });
  it("lists each downloaded song once, where its newest download stands, skipping unreadable rows", async () => {
    const save = async (id: number, q: number, name = `s${id}`) => {
      const path = `downloads/${id}_${q}.mp3`;
      await files.writeBytes(path, new Uint8Array([1]));
      clock += 1;
      await manager.saveDownloadRow(detail({ name }), path, id, q);
    };
    await save(7, 0, "旧");
    await save(8, 2);
    await save(7, 2, "新");
    await save(9, 1);
    // This row has a non-empty file, so it passes the file check and is dropped only when its
    // cut-off JSON fails to parse.
    await files.writeBytes("downloads/10_1.mp3", new Uint8Array([1]));
    await manager.database.downloadDao.insert({
      downloadKey: "10_1",
      musicId: 10,
      musicJson: '{"id":',
      filePath: "downloads/10_1.mp3",
      downloadedAt: clock + 1,
    });

    const songs = await manager.loadDownloadedSongs();
    // Newest first, the valid rows are 10, 9, 7 (new), 8 and 7 (old). Song 10 is unreadable and
    // the older row of 7 is a repeat, which leaves 9, 7 and 8.
    expect(songs.map((s) => [s.id, s.name])).toEqual([
      [9, "s9"],
      [7, "新"],
      [8, "s8"],
    ]);
    expect(MusicDbManager.decodeSongs(['{"id":1}', "[]", "", '{"id":2,"name":3}'])).toEqual([
      new SongBean({ id: 1 }),
    ]);
  });
});

describe("opening when the stored database cannot be had", () => {
  const memory: SqlOpener = () => openSqliteWasmNode(IN_MEMORY);
  // Ignores the abort signal and never settles, so only the manager's own time limit can end the
  // wait.
  const never: SqlOpener = () => new Promise<SqlDriver>(() => undefined);
  // The open time limit runs on the test's clock: only an open the test means to outlast it does,
  // never a real one that a busy machine slows down.
  beforeEach(() => {
    // Only these are faked, so other asynchronous work, such as opening the in-memory database,
    // keeps running normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, SqlOpener, DatabasePlace, string]>([
    ["opens as it should", testDatabaseOpener(), "device", ""],
    [
      "is held by another window",
      () => Promise.reject(new DatabaseInUseError()),
      "memoryInUse",
      "DatabaseInUseError",
    ],
    [
      "is refused by the file system",
      () => Promise.reject(new DOMException("refused", "SecurityError")),
      "memoryUnavailable",
      "SecurityError",
    ],
    [
      "opens but then fails every statement",
      async () => {
        // The opener itself succeeds, but its driver is already closed, so the failure comes at
        // the first statement, when the schema version is read. The fallback has to cover that
        // stage too.
        const driver = await openSqliteWasmNode();
        await driver.close();
        return driver;
      },
      "memoryUnavailable",
      "Error",
    ],
    ["never answers", never, "memoryUnavailable", "DatabaseOpenTimeoutError"],
  ])(
    "starts when the stored database %s, on the device or in memory",
    async (_n, open, place, why) => {
      const m = new MusicDbManager();
      // Not awaited here, because the hanging case can finish only after the fake clock is
      // advanced.
      const opening = m.init({ openDriver: open, openFallback: memory, openTimeoutMs: 200, files });
      // The open that never answers is let outlast its limit; every other one answers within it.
      if (why === "DatabaseOpenTimeoutError") await vi.advanceTimersByTimeAsync(200);
      expect(await opening).toBe(place);
      expect(m.place).toBe(place);
      expect(m.openFailure === null ? "" : (m.openFailure as Error).name).toBe(why);
      // Whichever it is, history works for this run.
      await m.recordPlay(song(5, "晴天"));
      expect((await m.loadHistorySongs()).map((s) => s.name)).toEqual(["晴天"]);
    },
  );

  it("gives up a hanging open within the limit, aborts it and closes it should it finish later", async () => {
    // Both variables are filled while init is being called: the manager calls the opener
    // synchronously, and a promise executor runs at once. They are ready before the clock moves.
    let signal: AbortSignal | undefined;
    let finish: (driver: SqlDriver) => void = () => undefined;
    const late = await openSqliteWasmNode();
    const closed = vi.spyOn(late, "close");
    const slow: SqlOpener = (_name, options) => {
      signal = options?.signal;
      return new Promise<SqlDriver>((resolve) => (finish = resolve));
    };
    const m = new MusicDbManager();
    const opening = m.init({ openDriver: slow, openFallback: memory, openTimeoutMs: 150, files });
    let settled = false;
    void opening.then(() => (settled = true));
    // Not a moment before the limit, and at it.
    await vi.advanceTimersByTimeAsync(149);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(await opening).toBe("memoryUnavailable");
    expect(signal?.aborted).toBe(true);
    // The late driver first goes through schema creation and is closed after that, some awaits
    // later, hence the polling below instead of an immediate check.
    finish(late);
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
  });

  it("fails as before without a fallback, and may be tried again", async () => {
    // One manager serves all three attempts, since the point is that a failed init clears its
    // started mark and allows another.
    const m = new MusicDbManager();
    await expect(
      m.init({ openDriver: () => Promise.reject(new Error("no disk")), files }),
    ).rejects.toThrow("no disk");
    // The expectation is attached before time moves, so the rejection has a handler when it comes.
    // The stored open gives up at 50 ms and only then does the fallback's own 50 ms begin, so the
    // failure arrives at 100 ms.
    const timedOut = expect(
      m.init({ openDriver: never, openFallback: never, openTimeoutMs: 50, files }),
    ).rejects.toBeInstanceOf(DatabaseOpenTimeoutError);
    // Both opens outlast their limit.
    await vi.advanceTimersByTimeAsync(100);
    await timedOut;
    expect(await m.init({ openDriver: testDatabaseOpener(), files })).toBe("device");
  });
});
