import type { Browser, Page } from "playwright-core";
import { median, phoneContext, type BenchContext, type BenchFigure } from "./context";

/** The carousel's slide, as the class page draws it. */
const CAROUSEL_TRANSITION_MS = 800;
// The home tab needs a host (consent, host switches): the production build with the development
// host stands in for it.
const FIRST_ROW = '[data-testid="everyone-listening-row"]';
const HOME_REQUESTS = ["getEveryoneListeningSongList", "getHotMusics", "library/home"];

declare global {
  interface Window {
    __benchTapAt?: number;
    __benchShownAt?: number;
  }
}

async function toMain(
  browser: Browser,
  url: string,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${url}/?host=adsOff`, { waitUntil: "load" });
  await page.getByTestId("consent-accept").click();
  await page.locator('.nav-layer[data-route="/main"]').waitFor();
  // The start-up tasks run 200 ms after "/main" (the listen tab loads its player); let them pass
  // so they do not share the timing.
  await page.waitForTimeout(2000);
  return { page, close: () => context.close() };
}

/** From the tap on "发现" to the frame after the first "都在听" row is on the page. */
async function tapToFirstSection(page: Page): Promise<number> {
  await page.evaluate((sel) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(sel)) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.__benchShownAt = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, FIRST_ROW);
  const tab = page.getByTestId("main-tab-home");
  await tab.evaluate((el) =>
    el.addEventListener("click", () => (window.__benchTapAt = performance.now()), { once: true }),
  );
  await tab.click();
  const shown = await page.waitForFunction(() => window.__benchShownAt, undefined, {
    timeout: 15_000,
  });
  const at = (await shown.jsonValue()) as number;
  return at - (await page.evaluate(() => window.__benchTapAt!));
}

/** The same home requests sent again from the page, all at once, as the tab sends them. */
async function bareRoundTrip(
  page: Page,
  requests: Array<{ url: string; headers: Record<string, string>; body: string | null }>,
): Promise<number> {
  return page.evaluate(async (reqs) => {
    const t0 = performance.now();
    await Promise.all(
      reqs.map(async (r) => {
        const res = await fetch(r.url, { method: "POST", headers: r.headers, body: r.body });
        await res.arrayBuffer();
      }),
    );
    return performance.now() - t0;
  }, requests);
}

/**
 * Frames longer than one and a half frame intervals during one automatic carousel move. Handed over
 * as source text: tsx rewrites named functions with a helper the page lacks.
 */
const MEASURE_MOVE = `new Promise((resolve) => {
  const track = document.querySelector('[data-testid="home-tab-page"][data-current="true"] [data-testid="class-carousel-track"]');
  const before = track.getAttribute("data-position");
  const watch = new MutationObserver(() => {
    if (track.getAttribute("data-position") === before) return;
    watch.disconnect();
    const stamps = [];
    const t0 = performance.now();
    const frame = 1000 / 60;
    requestAnimationFrame(function step(t) {
      stamps.push(t);
      if (t - t0 < ${CAROUSEL_TRANSITION_MS}) { requestAnimationFrame(step); return; }
      let dropped = 0;
      for (let i = 1; i < stamps.length; i++)
        dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / frame) - 1);
      resolve({ dropped, frames: stamps.length });
    });
  });
  watch.observe(track, { attributes: true, attributeFilter: ["data-position"] });
  // The move is due 6 s after the carousel appeared; give up well after that.
  setTimeout(() => { watch.disconnect(); resolve(null); }, 15000);
})`;

async function carouselDroppedFrames(page: Page): Promise<{ dropped: number; frames: number }> {
  await page.getByTestId("home-tab").nth(1).click();
  const current = page.locator('[data-testid="home-tab-page"][data-current="true"]');
  await current.getByTestId("class-carousel-track").waitFor();
  const result = await page.evaluate<{ dropped: number; frames: number } | null>(MEASURE_MOVE);
  if (result === null) throw new Error("the class carousel did not move by itself within 15 s");
  return result;
}

export const homeTab: BenchFigure = async (ctx: BenchContext) => {
  const url = await ctx.hostedAppUrl();
  const browser = await ctx.browser();
  const taps: number[] = [];
  const bare: number[] = [];
  const drops: number[] = [];
  let frames = 0;
  for (let i = 0; i <= ctx.runs; i++) {
    const { page, close } = await toMain(browser, url);
    try {
      const sent: Array<{ url: string; headers: Record<string, string>; body: string | null }> = [];
      page.on("request", (r) => {
        if (HOME_REQUESTS.some((p) => r.url().endsWith(p)))
          sent.push({ url: r.url(), headers: r.headers(), body: r.postData() });
      });
      const tap = await tapToFirstSection(page);
      // The rest of the tab draws in the background; the bare requests go once it is quiet.
      await page.waitForTimeout(1000);
      const round = await bareRoundTrip(page, sent);
      const carousel = i === 0 ? null : await carouselDroppedFrames(page);
      // The first run only warms the server and the browser.
      if (i === 0) continue;
      taps.push(tap);
      bare.push(round);
      if (carousel) {
        drops.push(carousel.dropped);
        frames = Math.max(frames, carousel.frames);
      }
    } finally {
      await close();
    }
  }
  const t = median(taps);
  const b = median(bare);
  return [
    `home tab: tap on 发现 to first section ${t.toFixed(0)} ms, bare round trip of its requests ${b.toFixed(0)} ms, ratio ${(t / b).toFixed(2)} (median of ${ctx.runs}, production build)`,
    `class carousel: ${median(drops)} frames dropped during one automatic move (median of ${ctx.runs}; worst ${Math.max(...drops)}; about ${frames} frames drawn)`,
  ];
};
