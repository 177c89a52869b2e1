// The listen tab's player as a new listener meets it: the music-tag sheet once, the like and
// download actions, the queue sheet with its paging, and the lyrics page following playback.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { holdRequests, openApp, screenshot, type AppPage } from "./support/browser";
import { byId, layer } from "./support/app-steps";

let app: AppPage | null = null;

afterEach(async () => {
  const errors = app ? [...app.errors] : [];
  await app?.close();
  app = null;
  expect(errors).toEqual([]);
});

/** Preferences as a returning listener has them: tag sheet just offered, swipe guide seen. */
const SEEN = {
  "prefs:music_player_initial_tags_sheet_last_shown_at": JSON.stringify(Date.now()),
  "prefs:music_player_swipe_guide_shown": "true",
};

async function enterMain(storage?: Record<string, string>): Promise<Page> {
  app = await openApp("/", { preset: "adsOff", storage, offerTagSheet: storage === undefined });
  const page = app.page;
  await byId(page, "consent-accept").click();
  await layer(page, "/main").waitFor();
  return page;
}

/** The listen tab's first song page, the one shown after start-up. */
function currentSongPage(page: Page) {
  return byId(page, "main-player-page").locator('[data-page-index="0"] [data-testid="song-page"]');
}

const LAST_OFFERED = "prefs:music_player_initial_tags_sheet_last_shown_at";

/** Reloads as if a week had passed since the sheet was last offered. */
async function reloadAWeekLater(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.removeItem(key), LAST_OFFERED);
  await page.reload();
  await layer(page, "/main").waitFor();
}

describe("music-tag onboarding", () => {
  it("is offered once a week until the listener saves one to five tags", async () => {
    const page = await enterMain();
    const sheet = byId(page, "music-tag-sheet");
    await sheet.waitFor();
    expect(await sheet.getByText("请选择1~5个喜欢的音乐标签").count()).toBe(1);
    // Closed without a choice: not offered again on the next start.
    await page.getByRole("button", { name: "关闭" }).click();
    await sheet.waitFor({ state: "detached" });
    await currentSongPage(page).waitFor();
    await page.reload();
    await layer(page, "/main").waitFor();
    await currentSongPage(page).waitFor();
    await page.waitForTimeout(500);
    expect(await sheet.count()).toBe(0);

    await reloadAWeekLater(page);
    await sheet.waitFor();
    const confirm = byId(page, "music-tag-confirm");
    expect(await confirm.isDisabled()).toBe(true);
    const chips = byId(page, "music-tag-chip");
    await expect.poll(() => chips.count()).toBeGreaterThan(5);
    for (let i = 0; i < 6; i++) await chips.nth(i).click();
    await expect.poll(() => page.getByText("最多可选5个标签噢").count()).toBe(1);
    const pressed = page.locator('[data-testid="music-tag-chip"][aria-pressed="true"]');
    expect(await pressed.count()).toBe(5);
    for (let i = 1; i < 5; i++) await chips.nth(i).click();
    await chips.nth(0).click();
    await expect.poll(() => page.getByText("必须选择1个标签噢").count()).toBe(1);
    expect(await pressed.count()).toBe(1);
    await screenshot(page, "player-tag-sheet");

    const saved = page.waitForRequest((r) => r.url().includes("/saveMusicTags"));
    await confirm.click();
    await saved;
    await sheet.waitFor({ state: "detached" });
    await currentSongPage(page).waitFor();

    // Saved tags: never offered again, however long ago it was.
    await reloadAWeekLater(page);
    await currentSongPage(page).waitFor();
    await page.waitForTimeout(500);
    expect(await sheet.count()).toBe(0);
  });
});

/** The song count of "我喜欢的音乐" as the page's add-to-playlist sheet shows it. */
async function likedSongCount(
  page: Page,
  songPage: ReturnType<typeof currentSongPage>,
  closeAfter = true,
): Promise<number> {
  await songPage.getByTestId("player-add-to-playlist").click();
  const liked = byId(page, "add-sheet-playlist").filter({ hasText: "我喜欢的音乐" });
  await liked.waitFor();
  const count = Number(/(\d+)首/.exec(await liked.innerText())?.[1] ?? NaN);
  if (closeAfter) {
    await page.evaluate(() => (window as Window & { __appBack?: () => void }).__appBack?.());
    await byId(page, "add-to-playlist-sheet").waitFor({ state: "detached" });
    // The page holds presses for a moment after a route closes over it.
    await page.waitForTimeout(350);
  }
  return count;
}

describe("player page actions", () => {
  it("shows the swipe guide once; a tap hides it and it stays away after a reload", async () => {
    app = await openApp("/", { preset: "adsOff", showSwipeGuide: true });
    const page = app.page;
    await byId(page, "consent-accept").click();
    const guide = byId(page, "swipe-guide");
    await guide.waitFor();
    expect(await guide.innerText()).toContain("上下滑动可切换歌曲");
    // Over the whole 375 x 812 screen, the main frame's tab bar too; on a 812-high screen the
    // height-scaled units are pixels.
    const rounded = async (testId: string) => {
      const box = (await byId(page, testId).boundingBox())!;
      return [box.x, box.y, box.width, box.height].map(Math.round);
    };
    expect(await rounded("swipe-guide")).toEqual([0, 0, 375, 812]);
    expect(await guide.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgba(0, 0, 0, 0.7)",
    );
    const tabBar = (await byId(page, "main-tab-listen").boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="swipe-guide"]') != null,
        [tabBar.x + tabBar.width / 2, tabBar.y + tabBar.height / 2],
      ),
    ).toBe(true);
    expect(await rounded("swipe-guide-gesture")).toEqual([127, 238, 160, 305]);
    await expect
      .poll(() =>
        byId(page, "swipe-guide-gesture").evaluate(
          (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
        ),
      )
      .toBe(true);
    const [textLeft, textTop] = await rounded("swipe-guide-text");
    expect([textLeft, textTop]).toEqual([107, 540]);
    await screenshot(page, "player-swipe-guide");
    await guide.click();
    await guide.waitFor({ state: "detached" });
    await page.reload();
    await layer(page, "/main").waitFor();
    await currentSongPage(page).getByTestId("player-like").waitFor();
    await page.waitForTimeout(500);
    expect(await guide.count()).toBe(0);
  });

  it("a like turns the heart and survives a reload; a download is marked and not repeated", async () => {
    const page = await enterMain(SEEN);
    const song = currentSongPage(page);
    const like = song.getByTestId("player-like");
    await like.waitFor();
    expect(await like.getAttribute("aria-pressed")).toBe("false");
    // Other tests' listeners may like songs too: the liked playlist is counted before and after.
    const likedBefore = await likedSongCount(page, song);
    await like.click();
    await expect.poll(() => like.getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => page.getByText("已添加到“我喜欢的音乐”").count()).toBe(1);

    const download = song.getByTestId("player-download");
    await download.click();
    await expect.poll(() => download.getAttribute("data-state")).toBe("downloaded");
    // The label stays "下载"; a second tap says it is already there.
    expect(await download.innerText()).toBe("下载");
    await screenshot(page, "player-actions-liked-downloaded");
    const requests: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/media/audio/")) requests.push(r.url());
    });
    await download.click();
    await expect.poll(() => page.getByText("已下载", { exact: true }).count()).toBeGreaterThan(0);
    expect(requests).toEqual([]);

    // After a reload the listen tab shows fresh songs; the liked playlist, seen through the
    // page's "歌单" action, still holds the liked song.
    await page.reload();
    await layer(page, "/main").waitFor();
    const again = currentSongPage(page);
    expect(await likedSongCount(page, again, false)).toBeGreaterThan(likedBefore);
    await screenshot(page, "player-add-to-playlist");
  });

  it("a failed download tells the listener", async () => {
    const page = await enterMain(SEEN);
    const download = currentSongPage(page).getByTestId("player-download");
    await download.waitFor();
    await app!.setFault({ status: 500, pathPrefix: "/scan/api/music/user/download" });
    await download.click();
    await expect.poll(() => page.getByText("下载失败，请稍后重试").count()).toBe(1);
    expect(await download.getAttribute("aria-label")).toBe("下载");
    // The refused request itself is the one console error this test provokes.
    app!.errors.splice(
      0,
      app!.errors.length,
      ...app!.errors.filter((e) => !e.includes("/user/download")),
    );
  });
});

/** The scene tag with several pages of songs, always in the same order. */
async function chooseDeepTag(page: Page): Promise<void> {
  const firstPage = page.waitForResponse((r) => r.url().includes("/getClassTagSongList"));
  await byId(page, "listen-mode-button").click();
  await byId(page, "listen-mode-tags").getByText("经典老歌").click();
  await byId(page, "listen-mode-tags").waitFor({ state: "detached" });
  // The sheet goes before the tag's songs are asked for; until they are in, the page shows the
  // song from before the switch.
  const { data } = (await (await firstPage).json()) as { data: { list: { id: number }[] } };
  await expect
    .poll(() => currentSongPage(page).getAttribute("data-song-id"))
    .toBe(String(data.list[0].id));
}

describe("play-queue sheet", () => {
  it("pages once near the end, plays a tapped row and opens on the current song", async () => {
    const page = await enterMain(SEEN);
    await currentSongPage(page).getByTestId("player-like").waitFor();
    // A scene tag with several pages of songs makes the listen tab page its queue.
    await chooseDeepTag(page);
    const firstPage = currentSongPage(page);

    const pages: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/getClassTagSongList")) pages.push(r.url());
    });
    await firstPage.getByTestId("player-queue").click();
    const sheet = byId(page, "play-queue-sheet");
    await sheet.waitFor();
    const title = await byId(page, "queue-title").innerText();
    expect(title).toMatch(/^播放列表（\d+）$/);
    expect(Number(/\d+/.exec(title)![0])).toBeGreaterThan(100);
    expect(await byId(page, "queue-play-order").innerText()).toContain("顺序播放");
    expect(await byId(page, "queue-sleep-timer").innerText()).toContain("定时关闭");
    await screenshot(page, "player-queue-sheet");

    // Every scroll event near the end asks; the loading flag lets one request through. The page's
    // answer is held until every scroll has landed.
    const nextPage = await holdRequests(page, "/scan/api/music/library/getClassTagSongList");
    const list = byId(page, "queue-list");
    await list.evaluate(async (el) => {
      for (let i = 0; i < 8; i++) {
        el.scrollTop = el.scrollHeight - i;
        el.dispatchEvent(new Event("scroll"));
        await new Promise((r) => setTimeout(r, 30));
      }
    });
    await byId(page, "queue-loading").waitFor();
    nextPage.release();
    await byId(page, "queue-loading").waitFor({ state: "detached" });
    expect(pages).toHaveLength(1);

    // A tapped row becomes current; the sheet reopened scrolls that row to the top once.
    await list.evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event("scroll"));
    });
    const row = byId(page, "queue-row").and(page.locator('[data-index="4"]'));
    await row.click();
    await expect.poll(() => row.getAttribute("data-current")).toBe("true");
    await page.evaluate(() => (window as Window & { __appBack?: () => void }).__appBack?.());
    await sheet.waitFor({ state: "detached" });
    await byId(page, "main-player-page")
      .locator('[data-page-index="4"] [data-testid="player-queue"]')
      .click();
    await sheet.waitFor();
    await expect
      .poll(async () => {
        const rowBox = await byId(page, "queue-row")
          .and(page.locator('[data-index="4"]'))
          .boundingBox();
        const listBox = await byId(page, "queue-list").boundingBox();
        return rowBox && listBox ? Math.round(rowBox.y - listBox.y) : null;
      })
      .toBeLessThan(20);
  });
});

describe("lyrics page", () => {
  it("follows playback and a seek on its bar, keeps the sung line second from the top, and lays out the main player's bar and chip", async () => {
    const page = await enterMain(SEEN);
    await currentSongPage(page).getByTestId("player-like").waitFor();
    // Its first song has timed lyrics.
    await chooseDeepTag(page);
    // A scene switch starts its first song by itself.
    await expect
      .poll(() => byId(page, "main-tab-listen").getAttribute("data-playing"))
      .toBe("true");
    await currentSongPage(page).getByTestId("lyric-preview").click();
    const lyrics = layer(page, "/musicLyrics");
    await lyrics.waitFor();
    const lines = lyrics.getByTestId("lyric-line");
    await lines.first().waitFor();
    const currentIndex = () =>
      lines.evaluateAll((els) => els.findIndex((el) => el.getAttribute("data-current") === "true"));
    // The first lines sit a second apart: the highlight moves on by itself.
    await expect.poll(currentIndex, { timeout: 6000 }).toBeGreaterThanOrEqual(2);

    // The main player's title block carries its quality chip, the one its own page shows.
    const chipText = () => currentSongPage(page).getByTestId("quality-chip").textContent();
    await expect.poll(chipText).toMatch(/音质$/);
    const chip = await chipText();
    await expect.poll(() => lyrics.getByTestId("quality-chip").innerText()).toBe(chip);
    // The bar sits outside the lyric column: its 359-wide box is centred, the track runs from 16
    // to 359 and the times are inset 16.
    const bar = (await lyrics.getByTestId("player-progress").boundingBox())!;
    expect([bar.x, bar.width].map(Math.round)).toEqual([8, 359]);
    const position = (await lyrics.getByTestId("player-position").boundingBox())!;
    const duration = (await lyrics.getByTestId("player-duration").boundingBox())!;
    expect(Math.round(position.x)).toBe(16);
    expect(Math.round(duration.x + duration.width)).toBe(359);

    // A line is text, not a control: a tap on an earlier one moves nothing.
    const before = await currentIndex();
    await lines.nth(0).click();
    await page.waitForTimeout(400);
    expect(await currentIndex()).toBeGreaterThanOrEqual(before);

    // A tap at 60 % of the track seeks there; the follow catches up with the lines.
    await page.mouse.click(16 + 343 * 0.6, bar.y + bar.height / 2);
    await expect.poll(currentIndex).toBeGreaterThanOrEqual(5);
    // After the 100 ms pause and the 300 ms scroll, the line before it is at the top, unless the
    // list has reached its end.
    await expect
      .poll(async () => {
        const index = await currentIndex();
        const list = lyrics.getByTestId("lyrics-list");
        const box = await list.boundingBox();
        const before = await lines.nth(index - 1).boundingBox();
        const [top, left] = await list.evaluate((el) => [
          el.scrollTop,
          el.scrollHeight - el.clientHeight - el.scrollTop,
        ]);
        const atTop = box && before ? Math.abs(before.y - box.y) < 3 : false;
        return top > 0 && (atTop || left < 2);
      })
      .toBe(true);
    await screenshot(page, "player-lyrics");
    const progress = Number(
      await lyrics.getByTestId("player-progress").getAttribute("aria-valuenow"),
    );
    expect(progress).toBeGreaterThan(0);
  });
});
