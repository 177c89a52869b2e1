import type { Browser, BrowserContext, Page } from "playwright-core";
import { PHONE_CONTEXT } from "../../e2e/support/chromium";

/** What every figure of the bench gets: the production build, served, and a browser. */
export interface BenchContext {
  /** The production build's folder. */
  distDir: string;
  /** The development server serving distDir, without a trailing slash. */
  serverUrl: string;
  /** Registers a page on the server (outside the build) and answers its path. */
  servePage(name: string, html: string): string;
  /** Headless Chromium, launched on first use and shared by the figures. */
  browser(): Promise<Browser>;
  /**
   * The production build with the development host bundled in, for the pages past the splash,
   * built and served on first use by a server of its own; answers its origin.
   */
  hostedAppUrl(): Promise<string>;
  /** How many runs a timed figure takes its median over. */
  runs: number;
}

/** One figure of the bench: answers the lines it prints. */
export type BenchFigure = (ctx: BenchContext) => Promise<string[]>;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The page a figure measures the app beside: nothing but the element it waits for. */
export const EMPTY_PAGE_READY = "[data-bench-ready]";
export const EMPTY_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><title></title></head>
<body><div data-bench-ready></div></body></html>`;

/** The start-up's step marks of the page's last start, ms from its navigation. */
export function startupSteps(page: Page): Promise<Array<[string, number]>> {
  return page.evaluate(() =>
    performance
      .getEntriesByType("mark")
      .filter((m) => m.name.startsWith("start-up: "))
      .map((m) => [m.name.slice("start-up: ".length), m.startTime] as [string, number]),
  );
}

/** "name N ms" for each step, each from the one before; answers the texts and the last step's time. */
export function stepTexts(steps: ReadonlyArray<[string, number]>): {
  texts: string[];
  last: number;
} {
  let before = 0;
  const texts = steps.map(([name, at]) => {
    const text = `${name} ${(at - before).toFixed(0)} ms`;
    before = at;
    return text;
  });
  return { texts, last: before };
}

/** The stored time the weekly music-tag sheet was last offered to this listener. */
const TAG_SHEET_OFFERED_KEY = "prefs:music_player_initial_tags_sheet_last_shown_at";
/** Set once the player's swipe guide was shown. */
const SWIPE_GUIDE_SHOWN_KEY = "prefs:music_player_swipe_guide_shown";

/**
 * A phone-sized context whose listener was just offered the music-tag sheet and has seen the
 * swipe guide: a new listener gets both over "/main", where they would catch the taps a figure
 * times. Seeded before any page script runs; handed over as source text, since tsx rewrites
 * functions with a helper the page lacks.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(`(() => {
    // Sandboxed frames (the web page) have no storage of their own to seed.
    try {
      window.localStorage.setItem(${JSON.stringify(TAG_SHEET_OFFERED_KEY)}, JSON.stringify(Date.now()));
      window.localStorage.setItem(${JSON.stringify(SWIPE_GUIDE_SHOWN_KEY)}, "true");
    } catch {}
  })();`);
  return context;
}
