// A song's stream as a listener meets it going wrong in the list player: the buffering sign while
// a song loads, a stream cut part-way through with every retry refused, a stream that only
// trickles, and the song going on once the server answers again.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, screenshot, type AppPage } from "./support/browser";
import { byId, layer } from "./support/app-steps";
import { clearMediaSwitches, setMediaSwitch } from "./support/server";

// The list plays at the standard quality: 8-bit mono WAV at 22,050 bytes a second.
const STANDARD_BYTES_PER_SECOND = 22_050;

let app: AppPage | null = null;

afterEach(async () => {
  const errors = app ? [...app.errors] : [];
  await app?.close();
  app = null;
  // The refused and broken transfers are what the test stages; nothing else may go wrong.
  expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
});

async function seconds(where: Locator): Promise<number> {
  const [m, s] = ((await where.textContent()) ?? "").split(":").map(Number);
  return m * 60 + s;
}

async function swipeUp(page: Page): Promise<void> {
  await page.mouse.move(187, 520);
  await page.mouse.down();
  await page.mouse.move(187, 220, { steps: 6 });
  await page.mouse.up();
}

describe("a song's stream going wrong", () => {
  it("shows the buffering sign while a song loads; a stream cut mid-song is told and goes on from where it stopped", async () => {
    app = await openApp("/e2e/fixtures/song-list.html", {
      preset: "adsOff",
      storage: { "prefs:music_player_swipe_guide_shown": "true" },
    });
    const { page, scope } = app;
    const rows = byId(page, "song-row");
    await rows.nth(3).waitFor();
    const first = Number(await rows.nth(2).getAttribute("data-song-id"));
    const second = Number(await rows.nth(3).getAttribute("data-song-id"));
    const player = layer(page, "/musicPlayer");
    const songPage = (index: number): Locator => player.locator(`[data-page-index="${index}"]`);

    // A slow server: the sign shows between the times until the song plays.
    await setMediaSwitch(scope, { mode: "slow", delayMs: 2500, songId: first, times: 1 });
    await rows.nth(2).click();
    const sign = songPage(2).getByTestId("player-buffering");
    await sign.waitFor();
    const [signBox, positionBox, durationBox] = await Promise.all(
      [
        sign,
        songPage(2).getByTestId("player-position"),
        songPage(2).getByTestId("player-duration"),
      ].map(async (l) => (await l.boundingBox())!),
    );
    expect(signBox.x).toBeGreaterThan(positionBox.x + positionBox.width);
    expect(signBox.x + signBox.width).toBeLessThan(durationBox.x);
    await screenshot(page, "player-buffering");
    await sign.waitFor({ state: "detached", timeout: 8000 });
    // The first whole second shows a second after playing starts: the poll's own one-second
    // default would race it.
    await expect
      .poll(() => seconds(songPage(2).getByTestId("player-position")), { timeout: 5000 })
      .toBeGreaterThan(0);

    // The next song's connection breaks off 20 s of audio in, and every request after it is
    // refused (the player's retries and the cache fill alike).
    await setMediaSwitch(scope, { mode: "fail", status: 503, songId: second });
    await setMediaSwitch(scope, {
      mode: "cut",
      afterBytes: 20 * STANDARD_BYTES_PER_SECOND,
      delayMs: 2000,
      songId: second,
      times: 1,
    });
    await swipeUp(page);
    const play = songPage(3).getByTestId("player-play-button");
    const position = songPage(3).getByTestId("player-position");
    await expect.poll(() => seconds(position), { timeout: 8000 }).toBeGreaterThan(0);
    await page.getByText("歌曲播放失败，请稍后重试", { exact: true }).waitFor({ timeout: 20_000 });
    await expect.poll(() => play.getAttribute("aria-label")).toBe("播放");
    const reached = await seconds(position);
    expect(reached).toBeGreaterThanOrEqual(2);
    await screenshot(page, "player-stream-failed");

    // The server answers again: play goes on from where the song stopped, never from 00:00.
    await clearMediaSwitches(scope);
    await play.click();
    await expect.poll(() => play.getAttribute("aria-label")).toBe("暂停");
    const seen: number[] = [];
    await expect
      .poll(
        async () => {
          seen.push(await seconds(position));
          return seen.at(-1);
        },
        { timeout: 8000 },
      )
      .toBeGreaterThan(reached + 1);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(reached);
  });

  it("tells of a stream that only trickles once the song has stood still for 15 s, and plays it once the server answers again", async () => {
    app = await openApp("/e2e/fixtures/song-list.html", {
      preset: "adsOff",
      storage: { "prefs:music_player_swipe_guide_shown": "true" },
    });
    const { page, scope } = app;
    const row = byId(page, "song-row").nth(2);
    await row.waitFor();
    const songId = Number(await row.getAttribute("data-song-id"));
    const songPage = layer(page, "/musicPlayer").locator('[data-page-index="2"]');
    const play = songPage.getByTestId("player-play-button");
    const position = songPage.getByTestId("player-position");
    const sign = songPage.getByTestId("player-buffering");

    // Far below the 22,050 bytes a second the song plays at: it never gets going.
    await setMediaSwitch(scope, { mode: "trickle", bytesPerSecond: 3000, songId });
    const tapped = Date.now();
    await row.click();
    await sign.waitFor();
    await expect.poll(() => play.getAttribute("aria-label")).toBe("暂停");
    // The player gives the stream 15 s by design: this time-out is that wait with room to spare.
    await page.getByText("歌曲播放失败，请稍后重试", { exact: true }).waitFor({ timeout: 30_000 });
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(15_000);
    await expect.poll(() => play.getAttribute("aria-label")).toBe("播放");
    await sign.waitFor({ state: "detached" });

    // The trickling connection is gone with the failure: the next play asks the server afresh.
    await clearMediaSwitches(scope);
    await play.click();
    await expect.poll(() => seconds(position), { timeout: 8000 }).toBeGreaterThan(0);
  });
});
