// The floating mini player as a listener meets it: a history song plays in the list player, its
// page is left, and the disc floats over the other pages until it is closed.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerTest, screenshot } from "./support/browser";
import { serverUrl } from "./support/server";
import { byId, consentToMain, layer, smsLogin } from "./support/app-steps";
import { devCatalogue } from "../dev/server/api/index";

const CODE_ONLY = { getShanyanLoginSwitch: false, getInnelPhoneLoginSwitch: false };
const FIRST_SONG = 10001;
const NAMES = devCatalogue()
  .songs.slice(0, 5)
  .map((s) => s.name);

const { open } = appPerTest();

/** Leaving a player page opened over the main page earns an interstitial: closed when it comes. */
async function closeReturnAd(page: Page): Promise<void> {
  const close = byId(page, "dev-ad-close");
  try {
    await close.waitFor({ timeout: 3000 });
    await close.click();
  } catch {
    // None came.
  }
  await byId(page, "dev-ad-interstitial").waitFor({ state: "detached" });
}

/** Signed in by SMS code with a few songs in the play history, on the mine tab's history. */
async function historyOnMine(mobile: string): Promise<Page> {
  const app = await open("/e2e/fixtures/collections.html", { preset: "adsOff" });
  const page = app.page;
  await page.locator('#root[data-state="ready"]').waitFor({ state: "attached" });
  await page.evaluate(
    ({ first, names }) => window.__collectionsFixture!.seedHistory(names.length, first, names),
    { first: FIRST_SONG, names: NAMES },
  );
  await page.goto(`${serverUrl()}/`);
  await consentToMain(page, CODE_ONLY);
  await smsLogin(page, mobile);
  await byId(page, "tab-page-mine").waitFor();
  await byId(page, "mine-tab-2").click();
  return page;
}

describe("floating mini player", () => {
  it("floats once the list player's page is left, snaps to an edge, reopens the page and stops the song on close", async () => {
    const page = await historyOnMine("13912346101");
    await byId(page, "song-row").nth(0).getByTestId("song-tile-title").click();
    const player = layer(page, "/musicPlayer");
    await player.waitFor();
    expect(await byId(page, "floating-player").count()).toBe(0);
    const playButton = player.locator('[data-page-index="0"] [data-testid="player-play-button"]');
    await expect.poll(() => playButton.getAttribute("aria-label")).toBe("暂停");

    await player.getByRole("button", { name: "返回" }).click();
    await player.waitFor({ state: "detached" });
    await closeReturnAd(page);
    const mini = byId(page, "floating-player");
    await mini.waitFor();
    // At the right edge, 174 units above the bottom of the 375 x 812 frame.
    await expect
      .poll(() => mini.boundingBox())
      .toMatchObject({ x: 301, y: 638, width: 74, height: 74 });
    // The disc turns like the player page's: one full turn per 20 s. The turn is timed on the
    // document's animation clock, the one the angle is drawn by: a busy page draws its frames
    // late, and the wall clock would count that lateness as time the disc stood still.
    const disc = mini.getByTestId("rotating-cover");
    await expect.poll(() => disc.getAttribute("data-playing")).toBe("true");
    const degreesPerSecond = await disc.evaluate(async (el) => {
      const sample = () => {
        const m = new DOMMatrix(getComputedStyle(el).transform);
        return {
          angle: (Math.atan2(m.b, m.a) * 180) / Math.PI,
          at: Number(document.timeline.currentTime),
        };
      };
      const first = sample();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const second = sample();
      const turned = (second.angle - first.angle + 360) % 360;
      return turned / ((second.at - first.at) / 1000);
    });
    expect(degreesPerSecond).toBeGreaterThan(16);
    expect(degreesPerSecond).toBeLessThan(20);
    await screenshot(page, "floating-player-resting");

    // Dragged to the left third and let go: it glides to the left edge in 350 ms.
    await page.mouse.move(338, 675);
    await page.mouse.down();
    await page.mouse.move(200, 500, { steps: 6 });
    await page.mouse.move(90, 400, { steps: 6 });
    await expect.poll(async () => Math.round((await mini.boundingBox())!.x)).toBe(53);
    await page.mouse.up();
    await expect.poll(async () => Math.round((await mini.boundingBox())!.x)).toBe(0);
    await expect.poll(async () => Math.round((await mini.boundingBox())!.y)).toBe(363);
    await screenshot(page, "floating-player-snapped");

    // A tap opens the list player's page again, with the mini player hidden over it.
    await byId(page, "floating-player").getByRole("button", { name: "打开播放页" }).click();
    await player.waitFor();
    await expect.poll(() => mini.count()).toBe(0);
    await player.getByRole("button", { name: "返回" }).click();
    await player.waitFor({ state: "detached" });
    await closeReturnAd(page);
    await mini.waitFor();

    // Close: the song stops and the disc goes.
    await byId(page, "floating-close").click();
    await mini.waitFor({ state: "detached" });
    await expect
      .poll(() =>
        page.evaluate(() => [...document.querySelectorAll("audio")].every((a) => a.paused)),
      )
      .toBe(true);
    await expect
      .poll(() => byId(page, "main-tab-listen").getAttribute("data-playing"))
      .toBe("false");
  });
});
