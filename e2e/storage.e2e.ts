// The app's local storage in Chromium: the database worker over the origin private file system,
// download files written through ".part" names, and the preferences, each surviving a reload.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, type AppPage } from "./support/browser";

let app: AppPage | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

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

async function reload(page: Page): Promise<void> {
  await page.reload({ waitUntil: "load" });
  await ready(page);
}

describe("local storage in the browser", () => {
  it("keeps database rows and preferences across a reload", async () => {
    const page = await openFixture();
    await page.evaluate(async () => {
      const f = window.__storageFixture!;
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
    const version = await page.evaluate(() =>
      window.__storageFixture!.sql("PRAGMA user_version", []),
    );
    expect(version).toEqual([{ user_version: 2 }]);
    expect(app!.errors).toEqual([]);
  });

  it("writes download files through a .part name and drops the row of a file that went away", async () => {
    const page = await openFixture();
    const whileWriting = await page.evaluate(async () => {
      const f = window.__storageFixture!;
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
