import type { CDPSession, Page } from "playwright-core";
import { phoneContext, type BenchFigure } from "./context";

// A listener's long session on the production build: every round switches through the three
// tabs, searches and goes back, swipes to the next song and opens the queue sheet. The heap, the
// DOM and the listeners are read after garbage collection once the session has settled (round 10)
// and at its end (round 50): what grows between the two is kept for good.
const ROUNDS = 50;
const FIRST_MEASURE = 10;
const KEYWORD = "夜航乐队";
const MOBILE = "13700005000";
// Taps are held for a moment after a route or sheet opens or closes.
const SETTLE_MS = 350;

const byId = (page: Page, id: string) => page.getByTestId(id);

async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as Window & { __appBack?: () => void }).__appBack?.());
}

/** Through "我的" behind the login guard: the one-click page when the host offers it, else a code. */
async function logIn(page: Page, serverUrl: string): Promise<void> {
  await byId(page, "main-tab-mine").click();
  const oneClick = page.locator('.nav-layer[data-route="/loginForShanyan"]');
  const code = page.locator('.nav-layer[data-route="/loginForCode"]');
  await oneClick.or(code).waitFor();
  if ((await oneClick.count()) > 0) {
    await byId(page, "one-click-login-button").click();
    await byId(page, "agreement-confirm-agree").click();
    await oneClick.waitFor({ state: "detached" });
  } else {
    await byId(page, "phone-input").fill(MOBILE);
    await byId(page, "send-code").click();
    let sent: string | null = null;
    for (let i = 0; i < 50 && sent === null; i++) {
      const res = await fetch(`${serverUrl}/__dev/sms?mobile=${MOBILE}`);
      if (res.ok) sent = ((await res.json()) as { code: string }).code;
      else await page.waitForTimeout(100);
    }
    if (sent === null) throw new Error("no SMS code arrived");
    await byId(page, "code-input").fill(sent);
    await byId(page, "code-login-button").click();
    await byId(page, "agreement-confirm-agree").click();
    await code.waitFor({ state: "detached" });
  }
  await byId(page, "tab-page-mine").waitFor();
}

/** The song shown by the listen tab's pager. */
function shownSongId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pager = document.querySelector(
      '[data-testid="main-player-page"] [data-testid="song-pager"]',
    )!;
    const top = pager.getBoundingClientRect().top;
    const pages = [...pager.querySelectorAll<HTMLElement>('[data-testid="song-page"]')];
    return (
      pages.find((p) => Math.abs(p.getBoundingClientRect().top - top) < 4)?.dataset.songId ?? ""
    );
  });
}

async function round(page: Page): Promise<void> {
  await byId(page, "main-tab-home").click();
  await page.locator('[data-testid="everyone-listening-row"]').first().waitFor();

  await byId(page, "home-search").click();
  const search = page.locator('.nav-layer[data-route="/search"]');
  await search.waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const field = byId(page, "search-field");
  await field.fill(KEYWORD);
  await field.press("Enter");
  await byId(page, "search-song-row").first().waitFor();
  await back(page);
  await search.waitFor({ state: "detached" });
  await page.waitForTimeout(SETTLE_MS);

  await byId(page, "main-tab-listen").click();
  const before = await shownSongId(page);
  await page.mouse.move(187, 520);
  await page.mouse.down();
  await page.mouse.move(187, 220, { steps: 6 });
  await page.mouse.up();
  await page.waitForFunction(
    (was) => {
      const pager = document.querySelector(
        '[data-testid="main-player-page"] [data-testid="song-pager"]',
      );
      if (!pager) return false;
      const top = pager.getBoundingClientRect().top;
      const shown = [...pager.querySelectorAll<HTMLElement>('[data-testid="song-page"]')].find(
        (p) => Math.abs(p.getBoundingClientRect().top - top) < 4,
      );
      return shown !== undefined && shown.dataset.songId !== was;
    },
    before,
    { timeout: 10_000 },
  );
  const shown = await shownSongId(page);
  await page
    .locator(`[data-testid="song-page"][data-song-id="${shown}"] [data-testid="player-queue"]`)
    .first()
    .click();
  const sheet = byId(page, "play-queue-sheet");
  await sheet.waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await back(page);
  await sheet.waitFor({ state: "detached" });
  await page.waitForTimeout(SETTLE_MS);

  await byId(page, "main-tab-mine").click();
  await byId(page, "mine-playlist").first().waitFor();
}

interface Reading {
  heapMB: number;
  nodes: number;
  listeners: number;
}

async function measure(cdp: CDPSession): Promise<Reading> {
  // The debugger this bench drives the page through keeps every console message, the app's
  // request and reply log among them; a phone's page keeps none of them.
  await cdp.send("Runtime.discardConsoleEntries");
  // Twice: what the first collection frees may hold the last references of more.
  for (let i = 0; i < 2; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    heapMB: value("JSHeapUsedSize") / 1024 / 1024,
    nodes: value("Nodes"),
    listeners: value("JSEventListeners"),
  };
}

export const longSession: BenchFigure = async (ctx) => {
  const url = await ctx.hostedAppUrl();
  const context = await phoneContext(await ctx.browser());
  try {
    const page = await context.newPage();
    const failures: string[] = [];
    page.on("pageerror", (e) => failures.push(e.message));
    await page.goto(`${url}/?host=adsOff`, { waitUntil: "load" });
    await byId(page, "consent-accept").click();
    await page.locator('.nav-layer[data-route="/main"]').waitFor();
    await byId(page, "main-player-page").waitFor();
    await page.waitForTimeout(2000);
    const guide = byId(page, "swipe-guide");
    if ((await guide.count()) > 0) await guide.click();
    await logIn(page, url);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    let early: Reading | null = null;
    let late: Reading | null = null;
    const started = Date.now();
    for (let i = 1; i <= ROUNDS; i++) {
      await round(page);
      if (i === FIRST_MEASURE) early = await measure(cdp);
      if (i === ROUNDS) late = await measure(cdp);
    }
    if (failures.length > 0) throw new Error(`the page failed: ${failures.join("; ")}`);
    const a = early!;
    const b = late!;
    const seconds = (Date.now() - started) / 1000;
    return [
      `long session: heap ${a.heapMB.toFixed(1)} MB at round ${FIRST_MEASURE}, ${b.heapMB.toFixed(1)} MB at round ${ROUNDS}, heap growth ${(b.heapMB - a.heapMB).toFixed(1)} MB; DOM nodes ${a.nodes} → ${b.nodes}, listeners ${a.listeners} → ${b.listeners} (after garbage collection; ${ROUNDS} rounds of tabs, a search and back, the next song and the queue sheet in ${seconds.toFixed(0)} s, production build)`,
    ];
  } finally {
    await context.close();
  }
};
