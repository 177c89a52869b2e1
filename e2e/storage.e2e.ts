// The app's local storage in Chromium: the database worker over the origin private file system,
// download files written through ".part" names, and the preferences, each surviving a reload.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { SAH_POOL_DIRECTORY } from "../src/platform/storage/sqlite-worker-protocol";
import { openApp, type AppPage } from "./support/browser";

/**
 * Set by each test as soon as `openApp` resolves, so `afterEach` can close the context even when a
 * later step throws. Page errors are asserted inside the tests, not here: a new test has to check
 * `app.errors` itself.
 */
let app: AppPage | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * The wait is for `attached` because the default, visible, would hang on a root that is drawn
 * empty. The root's text is the assertion's message, so a state other than "ready" fails with what
 * the page shows.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForSelector("#root[data-state]", { state: "attached" });
  const state = await page.getAttribute("#root", "data-state");
  expect(state, (await page.textContent("#root")) ?? "").toBe("ready");
}

async function openFixture(): Promise<Page> {
  app = await openApp("/e2e/fixtures/storage.html");
  await ready(app.page);
  return app.page;
}

/**
 * The context stays the same, so stored data survives while the page's memory is lost: whatever is
 * read afterwards came from storage.
 */
async function reload(page: Page): Promise<void> {
  await page.reload({ waitUntil: "load" });
  await ready(page);
}

describe("local storage in the browser", () => {
  it("keeps database rows and preferences across a reload", async () => {
    const page = await openFixture();
    await page.evaluate(async () => {
      const f = window.__storageFixture!;
      // Song 11 is played, then 12, then 11 again. The history read below holds two entries, not
      // three, with 11 first: a repeat moves the song to the front.
      await f.recordPlay(11, "晴天");
      await f.recordPlay(12, "稻香");
      await f.recordPlay(11, "晴天");
    });
    expect(await page.evaluate(() => window.__storageFixture!.setPrefs("tok", 2))).toEqual([
      true,
      true,
    ]);

    await reload(page);
    expect(await page.evaluate(() => window.__storageFixture!.history())).toEqual([
      [11, "晴天"],
      [12, "稻香"],
    ]);
    expect(await page.evaluate(() => window.__storageFixture!.prefs())).toEqual({
      token: "tok",
      quality: 2,
    });
    // SQLite starts `user_version` at 0 and leaves it to the application, so the 2 expected here
    // was written by the app's own set-up and kept over the reload.
    const version = await page.evaluate(() =>
      window.__storageFixture!.sql("PRAGMA user_version", []),
    );
    expect(version).toEqual([{ user_version: 2 }]);
    expect(app!.errors).toEqual([]);
  });

  it("keeps a first start's database in the pool's two files while temporary data spills", async () => {
    const page = await openFixture();
    // A small cache makes the sort, the rebuild, the temporary table and the transaction spill
    // their temporary data; none of it may need a file of the pool beside the database and its
    // journal.
    const outcome = await page.evaluate(async () => {
      const f = window.__storageFixture!;
      // 2,000 characters of three UTF-8 bytes each make about 6 kB a row, some 240 kB over the 40
      // rows, far beyond a cache of four pages.
      for (let id = 1; id <= 40; id++) await f.recordPlay(id, "歌".repeat(2000) + String(id));
      // Order matters: the cache limits come first, and `VACUUM` must precede `BEGIN` because
      // SQLite refuses it inside a transaction. The limits and the temporary table belong to one
      // connection, so a reload ends both.
      for (const sql of [
        "PRAGMA cache_size = 4",
        "PRAGMA temp.cache_size = 4",
        "VACUUM",
        "CREATE TEMP TABLE copy AS SELECT * FROM music_play_history",
        "BEGIN",
        "UPDATE music_play_history SET playedAt = playedAt + 1",
        "COMMIT",
      ])
        await f.sql(sql, []);
      const rows = (await f.sql(
        "SELECT musicId FROM copy ORDER BY length(musicJson) DESC, musicId",
        [],
      )) as Array<{ musicId: number }>;
      return rows.map((r) => r.musicId);
    });
    // Both ends are included: `ids(1, 9)` gives nine numbers. Equal lengths fall back to
    // `musicId`, hence 10 to 40, then 1 to 9.
    const ids = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i);
    // Two-digit ids make a longer text.
    expect(outcome).toEqual([...ids(10, 40), ...ids(1, 9)]);
    await reload(page);
    const kept = await page.evaluate(() =>
      window.__storageFixture!.sql("SELECT count(*) AS n FROM music_play_history", []),
    );
    expect(kept).toEqual([{ n: 40 }]);
    expect(app!.errors).toEqual([]);
  });

  it("writes to the database after a first start was cut short while making the pool's files", async () => {
    // What such a start leaves: the pool's folder with one of its two files made. A page of the
    // same origin that opens no database lays it out.
    app = await openApp("/__dev/pages/sdk-list");
    // The folder name goes in as an argument because the function runs in the page, where this
    // module's imports do not exist.
    await app.page.evaluate(
      async ({ directory }) => {
        const root = await navigator.storage.getDirectory();
        const pool = await root.getDirectoryHandle(directory, { create: true });
        const files = await pool.getDirectoryHandle(".opaque", { create: true });
        await files.getFileHandle("cutshort01", { create: true });
      },
      { directory: SAH_POOL_DIRECTORY },
    );
    // Resolved against the current page to stay on its origin: the private file system belongs to
    // one origin, and another would not see the folder laid out above.
    await app.page.goto(new URL("/e2e/fixtures/storage.html", app.page.url()).href, {
      waitUntil: "load",
    });
    await ready(app.page);
    // A write needs the journal as well as the database, so it asks for the second file that the
    // cut-short start never made.
    await app.page.evaluate(() => window.__storageFixture!.recordPlay(21, "七里香"));
    expect(await app.page.evaluate(() => window.__storageFixture!.history())).toEqual([
      [21, "七里香"],
    ]);
    expect(app.errors).toEqual([]);
  });

  it("writes download files through a .part name and drops the row of a file that went away", async () => {
    const page = await openFixture();
    const whileWriting = await page.evaluate(async () => {
      const f = window.__storageFixture!;
      // Runs first so that both later listings would show anything it left: neither the names seen
      // during the next download nor the final folder may contain a file for 9.
      await f.abortedDownload(9);
      const seen = await f.download(5, 2, [1, 2, 3]);
      await f.download(6, 0, [4]);
      return seen;
    });
    expect(whileWriting).toEqual(["5_2.mp3.part"]);
    expect(await page.evaluate(() => window.__storageFixture!.listFiles("downloads"))).toEqual([
      "5_2.mp3",
      "6_0.mp3",
    ]);

    await reload(page);
    // The row is queried only after `validDownloads` has run. An empty result then shows that the
    // row itself is gone, not just left out of the answer.
    await page.evaluate(() => window.__storageFixture!.deleteFile("downloads/5_2.mp3"));
    expect(await page.evaluate(() => window.__storageFixture!.validDownloads())).toEqual(["6_0"]);
    const rows = await page.evaluate(() =>
      window.__storageFixture!.sql(
        "SELECT downloadKey FROM music_download WHERE musicId = ?1",
        [5],
      ),
    );
    expect(rows).toEqual([]);
    expect(app!.errors).toEqual([]);
  });
});
