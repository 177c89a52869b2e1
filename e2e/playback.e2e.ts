// Playback in Chromium as a listener meets it: a song plays, pauses, seeks and ends; a replay
// comes from its cache file; a downloaded song plays with the server gone; the media session
// shows the song and its buttons reach the player.
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../dev/server/server";
import { newPage, openApp, type AppPage } from "./support/browser";
import { PHONE_CONTEXT, launchChromium } from "./support/chromium";
import { serverUrl } from "./support/server";

/**
 * Set by openFixture and read by audioRequests and the error checks, so those only work once
 * openFixture has run. The downloads test leaves it null because it launches its own browser.
 */
let app: AppPage | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

// The test plays the system's part: it keeps the handlers the page gives the media session so it
// can press the lock screen's buttons.
async function captureMediaSession(context: BrowserContext): Promise<void> {
  // An init script runs ahead of the page's own scripts, but only in documents loaded after it is
  // added. That is why openFixture reloads: in the document already open, the page may have set
  // its handlers unrecorded.
  await context.addInitScript(() => {
    const handlers: Record<string, ((details: object) => void) | null> = {};
    (window as unknown as { __sessionHandlers: typeof handlers }).__sessionHandlers = handlers;
    const original = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      handlers[action] = handler as ((details: object) => void) | null;
      // Passing the call on with the same receiver keeps the real media session working; the
      // record is only a copy on the side. A null handler, which clears an action, is recorded as
      // null too.
      original.call(this, action, handler);
    };
  });
}

async function ready(page: Page): Promise<void> {
  // Waits for the attribute to exist with whatever value, so a start that ends in another state
  // fails at once below, with the root's text as the message, instead of running into a timeout.
  await page.waitForSelector("#root[data-state]", { state: "attached" });
  expect(
    await page.getAttribute("#root", "data-state"),
    (await page.textContent("#root")) ?? "",
  ).toBe("ready");
  // A tap gives the page the user activation that lets it start audio.
  await page.mouse.click(10, 10);
}

async function openFixture(): Promise<Page> {
  app = await openApp("/e2e/fixtures/playback.html");
  await captureMediaSession(app.context);
  await app.page.reload({ waitUntil: "load" });
  await ready(app.page);
  return app.page;
}

type State = ReturnType<NonNullable<Window["__playbackFixture"]>["state"]>;

function state(page: Page): Promise<State> {
  return page.evaluate(() => window.__playbackFixture!.state());
}

/**
 * The test is a JavaScript expression in text form, run in the page with the player's state as s.
 * The state returned is read afresh after the match, so a playing song's position may already be
 * past the one that matched.
 */
async function waitForState(page: Page, test: string): Promise<State> {
  await page.waitForFunction(
    `(() => { const s = window.__playbackFixture.state(); return ${test}; })()`,
    undefined,
    { timeout: 15_000 },
  );
  return state(page);
}

/**
 * The requests this test's page made for a song's audio. Only its own count: the browser tests
 * running at the same time may play the same song.
 */
async function audioRequests(origin: string, songId: number): Promise<number> {
  // The slash after the id keeps a longer id with the same first digits out of the count, while
  // every file under the song's folder is included.
  const res = await fetch(
    `${origin}/__dev/media-stats?prefix=/media/audio/${songId}/&scope=${app!.scope}`,
  );
  return ((await res.json()) as { total: number }).total;
}

describe("playback in the browser", () => {
  it("plays, pauses, seeks and counts a completion at the end", async () => {
    const page = await openFixture();
    const played = await page.evaluate(() => window.__playbackFixture!.play(10104));
    expect(played.outcome).toBe("done");
    expect(played.url).toMatch(/^http:.*\/media\/audio\/10104\/standard\.wav$/);
    // Positions and durations are in milliseconds: a duration from 40,500 up to 41,499 rounds to
    // the 41 seconds expected below.
    let s = await waitForState(page, "s.playing && s.position > 600");
    expect([s.songId, s.tag, s.processingState, Math.round(s.duration / 1000)]).toEqual([
      10104,
      "mainMusicPlayer",
      "ready",
      41,
    ]);

    await page.evaluate(() => window.__playbackFixture!.pause());
    s = await waitForState(page, "!s.playing");
    const pausedAt = s.position;
    await page.waitForTimeout(700);
    // Playback that had not stopped would move about 700 ms during the wait, well over the 100
    // allowed.
    expect(Math.abs((await state(page)).position - pausedAt)).toBeLessThan(100);

    await page.evaluate(() => window.__playbackFixture!.seek(20_000));
    await expect
      .poll(async () => (await state(page)).position)
      .toSatisfy((at: number) => at >= 19_900 && at < 21_000);

    // Playing the same song again must resume at the seek position. From zero it would need over
    // 20 seconds to pass 20,200, longer than the 15-second limit of waitForState.
    await page.evaluate(() => window.__playbackFixture!.play(10104));
    await waitForState(page, "s.playing && s.position > 20200");
    // Leaves roughly 1.5 of the 41 seconds, so the song reaches its own end soon.
    await page.evaluate(() => window.__playbackFixture!.seek(39_500));
    await waitForState(page, "s.completions === 1");
    // Polled because the player's flags may settle a moment after the completion is counted.
    await expect
      .poll(async () => {
        const { playing, processingState } = await state(page);
        return { playing, processingState };
      })
      .toEqual({ playing: false, processingState: "completed" });
    expect(app!.errors).toEqual([]);
  });

  it("plays a song again from its cache file without asking the server", async () => {
    const page = await openFixture();
    const origin = serverUrl();
    await page.evaluate(() => window.__playbackFixture!.play(10116));
    await waitForState(page, "s.playing && s.position > 300");
    await page.waitForFunction(() => window.__playbackFixture!.cacheComplete(10116), undefined, {
      timeout: 15_000,
    });
    // Another song in between makes the next play load 10116 anew; asked for again while current,
    // it could simply resume.
    await page.evaluate(() => window.__playbackFixture!.play(10125));
    await waitForState(page, "s.songId === 10125 && s.playing");
    // Taken once the cache file is complete. The first play made requests of its own, so the
    // replay is checked for an unchanged count, not for zero.
    const before = await audioRequests(origin, 10116);

    const again = await page.evaluate(() => window.__playbackFixture!.play(10116));
    expect(again.url.startsWith("file:///tmp/")).toBe(true);
    const s = await waitForState(page, "s.songId === 10116 && s.playing && s.position > 500");
    expect(s.elementSource).toBe("blob");
    expect(await audioRequests(origin, 10116)).toBe(before);
    expect(app!.errors).toEqual([]);
  });

  it("shows the song in the media session and passes its buttons to the player", async () => {
    const page = await openFixture();
    await page.evaluate(() => window.__playbackFixture!.registerPlayer());
    await page.evaluate(() => window.__playbackFixture!.play(10119));
    await waitForState(page, "s.playing");
    const session = () => page.evaluate(() => window.__playbackFixture!.session());
    const song = await page.evaluate(() => window.__playbackFixture!.song(10119));
    // toEqual treats an undefined property like a missing one, so a song without a name could
    // otherwise slip through the comparison below.
    expect(song.name).toBeTruthy();
    await expect
      .poll(session)
      .toEqual({ title: song.name, artist: song.artist, album: "音乐", state: "playing" });

    await page.evaluate(() =>
      (
        window as unknown as { __sessionHandlers: Record<string, () => void> }
      ).__sessionHandlers.nexttrack(),
    );
    await page.evaluate(() => window.__devHostChannels!.mediaControls.press("toggleFavorite"));
    // The exact list proves that each press arrived once and in order, one through the page's
    // media session handler and one through the host channel.
    await expect
      .poll(() => page.evaluate(() => window.__playbackFixture!.calls))
      .toEqual(["mainMusicPlayer:next", "mainMusicPlayer:toggleFavorite"]);

    // The notification's close button pauses and keeps the song; the session's play resumes it.
    await page.evaluate(() => window.__devHostChannels!.mediaControls.press("close"));
    await waitForState(page, "!s.playing && s.songId === 10119");
    await expect.poll(async () => (await session()).state).toBe("paused");
    await page.evaluate(() =>
      (
        window as unknown as { __sessionHandlers: Record<string, () => void> }
      ).__sessionHandlers.play(),
    );
    await waitForState(page, "s.playing");
    expect(app!.errors).toEqual([]);
  });
});

describe("downloads in the browser", () => {
  // Kept outside the test so that afterAll can still stop the server if the test fails before
  // stopping it itself.
  let own: DevServer | null = null;
  afterAll(async () => {
    await own?.close().catch(() => undefined);
  });

  it("plays a downloaded song with the development server stopped", async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one and be
    // stopped without disturbing other tests.
    own = await startDevServer({
      port: 0,
      quiet: true,
      staticDir: path.resolve(import.meta.dirname, "..", "dist-dev"),
    });
    const browser = await launchChromium();
    try {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await newPage(context);
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.goto(`${own.url}/e2e/fixtures/playback.html`, { waitUntil: "load" });
      await ready(page);
      expect(await page.evaluate(() => window.__playbackFixture!.download([10131, 10108]))).toEqual(
        [10131, 10108],
      );

      await own.close();
      // Cleared so that afterAll doesn't close the server a second time.
      own = null;
      // Asked from the test process, not the page. Fetch resolves for error statuses too, so
      // "down" means that no server answered at all.
      expect(
        await fetch(page.url()).then(
          () => "up",
          () => "down",
        ),
      ).toBe("down");

      const played = await page.evaluate(() => window.__playbackFixture!.play(10131));
      // The downloads folder, not the /tmp/ cache seen in the replay test, shows which copy is
      // being played.
      expect(played.url.startsWith("file:///downloads/")).toBe(true);
      const s = await waitForState(page, "s.songId === 10131 && s.playing && s.position > 800");
      expect(s.elementSource).toBe("blob");
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
