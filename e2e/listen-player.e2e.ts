// The listen tab and the list player as a new user meets them, against the development server:
// the first recommended song ready but silent, play, swipes, pause and seek, the listen mode, the
// quality, a failing song detail, the list player opened from a list, and a song's end or a tap
// in the play-queue sheet beside the listener's swipes.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, screenshot, type AppPage } from "./support/browser";
import { serverUrl } from "./support/server";
import { byId } from "./support/app-steps";

let app: AppPage | null = null;

afterEach(async () => {
  const errors = app ? [...app.errors] : [];
  await app?.close();
  app = null;
  expect(errors).toEqual([]);
});

async function enterMain(): Promise<Page> {
  app = await openApp("/", { preset: "adsOff" });
  const page = app.page;
  await byId(page, "consent-accept").click();
  await page.locator('.nav-layer[data-route="/main"]').waitFor();
  await byId(page, "main-player-page").waitFor();
  return page;
}

/** The song page filling the pager's view: its song id and whether its disc turns. */
async function shownSong(page: Page): Promise<{ id: string; turning: boolean }> {
  return page.evaluate(() => {
    // The list player's pager when its page is open, else the listen tab's.
    const pager =
      document.querySelector('.nav-layer[data-route="/musicPlayer"] [data-testid="song-pager"]') ??
      document.querySelector('[data-testid="song-pager"]')!;
    const top = pager.getBoundingClientRect().top;
    const pages = [...pager.querySelectorAll<HTMLElement>('[data-testid="song-page"]')];
    const shown = pages.find((p) => Math.abs(p.getBoundingClientRect().top - top) < 4);
    return {
      id: shown?.dataset.songId ?? "",
      turning:
        shown?.querySelector('[data-testid="rotating-cover"]')?.getAttribute("data-playing") ===
        "true",
    };
  });
}

async function songIdAt(page: Page, index: number): Promise<string> {
  return (await page
    .locator(`[data-page-index="${index}"] [data-testid="song-page"]`)
    .getAttribute("data-song-id"))!;
}

async function seconds(page: Page, id: string): Promise<number> {
  const text = (await byId(page, id).first().textContent()) ?? "";
  const [m, s] = text.split(":").map(Number);
  return m * 60 + s;
}

/**
 * The songs whose audio this test's page asked for since the last reset. Only its own requests
 * count: the other browser tests running at the same time play songs of their own.
 */
async function audioSongs(): Promise<string[]> {
  const res = await fetch(
    `${serverUrl()}/__dev/media-stats?prefix=/media/audio/&scope=${app!.scope}`,
  );
  const { requests } = (await res.json()) as { requests: Record<string, number> };
  return [...new Set(Object.keys(requests).map((p) => p.split("/")[3]))].sort();
}

async function resetAudioStats(): Promise<void> {
  await fetch(`${serverUrl()}/__dev/media-stats?scope=${app!.scope}`, { method: "DELETE" });
}

async function swipeUp(page: Page, opts: { steps?: number } = {}): Promise<void> {
  await page.mouse.move(187, 520);
  await page.mouse.down();
  await page.mouse.move(187, 220, { steps: opts.steps ?? 6 });
  await page.mouse.up();
}

async function playing(page: Page): Promise<boolean> {
  return (await byId(page, "main-tab-listen").getAttribute("data-playing")) === "true";
}

async function dismissGuide(page: Page): Promise<void> {
  const guide = byId(page, "swipe-guide");
  if (await guide.isVisible()) await guide.click();
}

/** The list player opened from the fixture's list on one of its rows, that song shown and playing. */
async function listPlayerOn(row: number): Promise<{ page: Page; rows: Locator; id: string }> {
  app = await openApp("/e2e/fixtures/song-list.html", { preset: "adsOff", showSwipeGuide: true });
  const page = app.page;
  const rows = byId(page, "song-row");
  await rows.nth(row).waitFor();
  const id = (await rows.nth(row).getAttribute("data-song-id"))!;
  await rows.nth(row).click();
  await page.locator('.nav-layer[data-route="/musicPlayer"]').waitFor();
  // A list player opened for the first time always shows its swipe guide.
  await byId(page, "swipe-guide").click();
  await expect.poll(() => shownSong(page)).toEqual({ id, turning: true });
  return { page, rows, id };
}

/** The listen tab with its first recommended song playing. */
async function listenTabPlaying(): Promise<Page> {
  const page = await enterMain();
  await expect.poll(() => songIdAt(page, 1)).toMatch(/^\d+$/);
  await dismissGuide(page);
  await byId(page, "main-tab-listen").click();
  await expect.poll(() => playing(page)).toBe(true);
  return page;
}

describe("listen tab", () => {
  it("shows the first recommended song ready but silent, and plays it from the centre tab", async () => {
    const page = await enterMain();
    await expect.poll(() => songIdAt(page, 0)).toMatch(/^\d+$/);
    await dismissGuide(page);
    await expect.poll(() => byId(page, "player-duration").first().textContent()).toBe("00:00");
    expect(await playing(page)).toBe(false);
    expect(await byId(page, "player-position").first().textContent()).toBe("00:00");
    await screenshot(page, "listen-tab-ready");

    await byId(page, "main-tab-listen").click();
    await expect.poll(() => playing(page)).toBe(true);
    await expect.poll(() => seconds(page, "player-position"), { timeout: 8000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await shownSong(page)).turning).toBe(true);
    await screenshot(page, "listen-tab-playing");

    // Pause, then seek by tapping the bar three quarters along.
    await byId(page, "main-tab-listen").click();
    await expect.poll(() => playing(page)).toBe(false);
    const bar = (await byId(page, "player-progress").first().boundingBox())!;
    await page.mouse.click(bar.x + 8 + 0.75 * (bar.width - 16), bar.y + bar.height / 2);
    const total = await seconds(page, "player-duration");
    await expect
      .poll(() => seconds(page, "player-position"))
      .toBeGreaterThanOrEqual(Math.floor(total * 0.75) - 1);
    expect(await seconds(page, "player-position")).toBeLessThanOrEqual(Math.ceil(total * 0.75) + 1);
    expect(await playing(page)).toBe(false);
  });

  it("plays exactly the next song once per swipe, and a fast double swipe ends on the song shown", async () => {
    const page = await enterMain();
    await expect.poll(() => songIdAt(page, 1)).toMatch(/^\d+$/);
    await dismissGuide(page);
    await byId(page, "main-tab-listen").click();
    await expect.poll(() => playing(page)).toBe(true);
    const first = await songIdAt(page, 0);
    const second = await songIdAt(page, 1);
    await resetAudioStats();

    await swipeUp(page);
    await expect.poll(() => shownSong(page)).toEqual({ id: second, turning: true });
    // Only the new song was asked for (the old one may still be filling its cache file).
    const asked = async () => (await audioSongs()).filter((id) => id !== first);
    await expect.poll(asked).toEqual([second]);
    await page.waitForTimeout(500);
    expect(await asked()).toEqual([second]);
    // The window dropped the song before: the new song is the first page.
    await expect.poll(() => songIdAt(page, 0)).toBe(second);
    await screenshot(page, "listen-tab-swiped");

    await resetAudioStats();
    await swipeUp(page, { steps: 3 });
    await swipeUp(page, { steps: 3 });
    // Settled: a song after the second turns on the first page and plays, and so it stays.
    const settled = async () => {
      const shown = await shownSong(page);
      return {
        turning: shown.turning,
        moved: shown.id !== second,
        first: (await songIdAt(page, 0)) === shown.id,
        playing: await playing(page),
      };
    };
    const end = { turning: true, moved: true, first: true, playing: true };
    await expect.poll(settled).toEqual(end);
    const shown = await shownSong(page);
    await page.waitForTimeout(800);
    expect(await settled()).toEqual(end);
    expect(await shownSong(page)).toEqual(shown);
  });

  it("keeps its pages in place when a control of another song's page takes the focus", async () => {
    const page = await enterMain();
    await expect.poll(() => songIdAt(page, 1)).toMatch(/^\d+$/);
    await dismissGuide(page);
    const first = await songIdAt(page, 0);
    // Keyboard and screen-reader focus can land on the next song's page, just below the view.
    await page
      .locator('[data-page-index="1"] [data-testid="song-page"] [data-testid="player-queue"]')
      .evaluate((el) => (el as HTMLElement).focus());
    await page.waitForTimeout(200);
    expect(await byId(page, "song-pager").evaluate((el) => el.scrollTop)).toBe(0);
    expect(await shownSong(page)).toMatchObject({ id: first });
  });

  it("switches the listen mode and the quality; playback goes on near where it was", async () => {
    const page = await enterMain();
    await expect.poll(() => songIdAt(page, 0)).toMatch(/^\d+$/);
    await dismissGuide(page);
    await expect.poll(() => byId(page, "mode-label").textContent()).toBe("智能模式");

    await byId(page, "listen-mode-button").click();
    await byId(page, "listen-mode-2").waitFor();
    await screenshot(page, "listen-mode-sheet");
    await byId(page, "listen-mode-2").click();
    await expect.poll(() => byId(page, "mode-label").textContent()).toBe("盲盒模式");
    await expect.poll(() => playing(page)).toBe(true);
    await dismissGuide(page);

    await expect.poll(() => seconds(page, "player-position"), { timeout: 8000 }).toBeGreaterThan(1);
    await byId(page, "quality-chip").first().click();
    await byId(page, "quality-option-0").waitFor();
    await screenshot(page, "quality-sheet");
    const before = await seconds(page, "player-position");
    const askedAt = Date.now();
    await byId(page, "quality-option-0").click();
    await expect.poll(() => byId(page, "quality-chip").first().textContent()).toBe("无损音质");
    await expect.poll(() => playing(page)).toBe(true);
    const after = await seconds(page, "player-position");
    // The song may play on through the switch, for as long as a busy machine takes over it.
    const took = Math.ceil((Date.now() - askedAt) / 1000);
    expect(after).toBeGreaterThanOrEqual(before - 3);
    expect(after).toBeLessThanOrEqual(before + 3 + took);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("prefs:music_player_quality")))
      .toContain("0");
  });

  it("tells the listener when a song's detail fails, and stays usable", async () => {
    const page = await enterMain();
    await expect.poll(() => songIdAt(page, 1)).toMatch(/^\d+$/);
    await dismissGuide(page);
    await byId(page, "main-tab-listen").click();
    await expect.poll(() => playing(page)).toBe(true);
    await app!.setFault({ status: 500, pathPrefix: "/scan/api/music/library/getMusicDetail" });
    await swipeUp(page);
    await expect
      .poll(() => page.getByText("当前歌曲暂无播放地址").count(), { timeout: 6000 })
      .toBe(1);
    await app!.clearFaults();
    // The failed request's console line is the fault this test stages.
    app!.errors.splice(
      0,
      app!.errors.length,
      ...app!.errors.filter((e) => !e.includes("getMusicDetail")),
    );
    // The song before plays on under the one that failed, so the next swipe plays its song by
    // itself: a tap of play as well would land before or after that start, and pause it after.
    await expect.poll(() => playing(page)).toBe(true);
    const next = await songIdAt(page, 1);
    await swipeUp(page);
    await expect.poll(() => shownSong(page)).toEqual({ id: next, turning: true });
  });
});

describe("list player", () => {
  it("opens on the tapped song, plays it, and the song goes on after going back", async () => {
    const { page, rows, id: tapped } = await listPlayerOn(2);
    await expect.poll(() => byId(page, "player-list-title").textContent()).toBe("经典老歌");
    await expect.poll(() => seconds(page, "player-position"), { timeout: 8000 }).toBeGreaterThan(0);
    await screenshot(page, "list-player");

    const play = page.locator('[data-page-index="2"]').getByTestId("player-play-button");
    await play.click();
    await expect.poll(() => play.getAttribute("aria-label")).toBe("播放");
    await play.click();
    await expect.poll(() => play.getAttribute("aria-label")).toBe("暂停");

    // The play order and the sleep timer, from the play-queue sheet: the song plays on.
    await page.locator('[data-page-index="2"]').getByTestId("player-queue").click();
    const order = byId(page, "queue-play-order");
    await order.waitFor();
    expect(await order.getAttribute("aria-label")).toBe("播放顺序：顺序播放");
    await order.click();
    await expect.poll(() => order.getAttribute("aria-label")).toBe("播放顺序：随机播放");
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem("prefs:music_player_secondary_play_order")),
      )
      .toContain("1");
    expect(await play.getAttribute("aria-label")).toBe("暂停");
    // Round again to the sequential order, which the end of the song below relies on.
    await order.click();
    await expect.poll(() => order.getAttribute("aria-label")).toBe("播放顺序：单曲循环");
    await order.click();
    await expect.poll(() => order.getAttribute("aria-label")).toBe("播放顺序：顺序播放");
    await byId(page, "queue-sleep-timer").click();
    await byId(page, "sleep-option-30").click();
    await expect.poll(() => byId(page, "sleep-timer-title").textContent()).toBe("30:00后关闭");
    // Counting down by the second; a busy page may draw a second late.
    await expect
      .poll(() => byId(page, "sleep-timer-title").textContent())
      .toMatch(/^29:5\d后关闭$/);
    await screenshot(page, "sleep-timer-sheet");
    await byId(page, "sleep-option-0").click();
    await expect.poll(() => byId(page, "sleep-timer-title").textContent()).toBe("定时关闭");
    await page.mouse.click(187, 100);
    await byId(page, "sleep-timer-title").waitFor({ state: "detached" });

    // To the very end of the song: the next song of the list follows, moved to by code, once.
    await resetAudioStats();
    const bar = (await page
      .locator('[data-page-index="2"]')
      .getByTestId("player-progress")
      .boundingBox())!;
    await page.mouse.click(bar.x + bar.width - 1, bar.y + bar.height / 2);
    const third = (await rows.nth(3).getAttribute("data-song-id"))!;
    await expect
      .poll(() => shownSong(page), { timeout: 8000 })
      .toEqual({ id: third, turning: true });
    await page.waitForTimeout(500);
    expect((await audioSongs()).filter((id) => id !== tapped)).toEqual([third]);

    await byId(page, "player-back").click();
    await page.locator('.nav-layer[data-route="/musicPlayer"]').waitFor({ state: "detached" });
    const position = () =>
      page.evaluate(() => {
        const w = window as unknown as {
          __songList: { service(): { position: { value: number }; playing: { value: boolean } } };
        };
        const s = w.__songList.service();
        return { at: s.position.value, playing: s.playing.value };
      });
    const at = (await position()).at;
    await expect
      .poll(async () => (await position()).at, { timeout: 6000 })
      .toBeGreaterThan(at + 500);
    expect((await position()).playing).toBe(true);

    // Another row while the old player is gone: one player page, on the new song.
    const other = (await rows.nth(5).getAttribute("data-song-id"))!;
    await rows.nth(5).click();
    await page.locator('.nav-layer[data-route="/musicPlayer"]').waitFor();
    await expect.poll(() => shownSong(page)).toEqual({ id: other, turning: true });
    expect(await page.locator('.nav-layer[data-route="/musicPlayer"]').count()).toBe(1);
  });

  it("moves one song when the song ends under the listener's finger: the swipe is spent", async () => {
    const { page, rows, id } = await listPlayerOn(2);
    const third = (await rows.nth(3).getAttribute("data-song-id"))!;
    await resetAudioStats();
    // A swipe far enough to turn the page, held while the song plays to its end.
    await page.mouse.move(187, 520);
    await page.mouse.down();
    await page.mouse.move(187, 300, { steps: 6 });
    await page.evaluate(() => {
      const w = window as unknown as {
        __songList: {
          service(): { duration: { value: number }; seekCurrent(at: number): Promise<void> };
        };
      };
      const s = w.__songList.service();
      return s.seekCurrent(s.duration.value);
    });
    const current = () =>
      page.evaluate(() => {
        const w = window as unknown as {
          __songList: { service(): { currentSongId: { value: number | null } } };
        };
        return String(w.__songList.service().currentSongId.value);
      });
    await expect.poll(current, { timeout: 8000 }).toBe(third);
    await page.mouse.up();
    await expect.poll(() => shownSong(page)).toEqual({ id: third, turning: true });
    await page.waitForTimeout(800);
    expect(await shownSong(page)).toEqual({ id: third, turning: true });
    expect(await current()).toBe(third);
    // The song before may still be filling its cache file.
    expect((await audioSongs()).filter((s) => s !== id)).toEqual([third]);
  });

  it("opens from a song of the home tab over the main frame and plays on back on the main page", async () => {
    const page = await enterMain();
    await byId(page, "main-tab-home").click();
    const cell = page.getByTestId("song-cell-play").first();
    await cell.waitFor({ timeout: 10_000 });
    await cell.click();
    await page.locator('.nav-layer[data-route="/musicPlayer"]').waitFor();
    await dismissGuide(page);
    await expect.poll(() => shownSong(page).then((s) => s.turning), { timeout: 8000 }).toBe(true);
    await screenshot(page, "list-player-from-home");
    await byId(page, "player-back").click();
    await page.locator('.nav-layer[data-route="/musicPlayer"]').waitFor({ state: "detached" });
    // The main player stays silent: the list player's song is the one going on.
    expect(await playing(page)).toBe(false);
    // What the system's media controls show: the song, still playing.
    const session = () =>
      page.evaluate(() => ({
        state: navigator.mediaSession.playbackState,
        title: navigator.mediaSession.metadata?.title ?? "",
      }));
    const before = await session();
    expect(before.state).toBe("playing");
    await page.waitForTimeout(1500);
    expect(await session()).toEqual(before);
  });
});

describe("play-queue sheet", () => {
  it.each([
    {
      row: "the list player's current row",
      open: async () => {
        const { page, rows } = await listPlayerOn(2);
        return { page, at: 2, next: (await rows.nth(3).getAttribute("data-song-id"))! };
      },
    },
    {
      row: "row 0 of the listen tab's window",
      open: async () => {
        const page = await listenTabPlaying();
        return { page, at: 0, next: await songIdAt(page, 1) };
      },
    },
  ])("a tap on $row changes nothing, and the next swipe moves on", async ({ open }) => {
    const { page, at, next } = await open();
    const before = await shownSong(page);
    await page.locator(`[data-page-index="${at}"]`).getByTestId("player-queue").click();
    const current = page.locator('[data-testid="queue-row"][data-current="true"]');
    expect(await current.getAttribute("data-index")).toBe(String(at));
    await current.click();
    await page.mouse.click(187, 100);
    await byId(page, "queue-list").waitFor({ state: "detached" });
    expect(await shownSong(page)).toEqual(before);

    await swipeUp(page);
    await expect.poll(() => shownSong(page)).toEqual({ id: next, turning: true });
    // A swallowed swipe snaps back to the old song a frame after it settles.
    await page.waitForTimeout(600);
    expect(await shownSong(page)).toEqual({ id: next, turning: true });
  });
});
