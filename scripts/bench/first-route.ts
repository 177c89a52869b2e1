import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import {
  EMPTY_PAGE,
  EMPTY_PAGE_READY,
  median,
  phoneContext,
  startupSteps,
  stepTexts,
  type BenchFigure,
} from "./context";

// The app has shown its first route once the navigator has put a page on screen; the launch look
// is the page's own markup, drawn before any script. A fresh profile has no stored consent, so the
// splash goes on to ask for it.
const FIRST_ROUTE = ".nav-page[data-route]";
const LAUNCH_LOOK = '[data-testid="launch-look"]';
const CONSENT_DIALOG = '[data-testid="privacy-consent-dialog"]';
const WAIT_MS = 15_000;

declare global {
  interface Window {
    __benchShown?: Record<string, number>;
  }
}

interface Script {
  url: string;
  /** Gzipped size. */
  bytes: number;
  /** When its last byte arrived, ms from the start of navigation (0: a worker's, not timed). */
  arrived: number;
}

interface Visit {
  /** Per selector: ms from the start of navigation to the first frame after it matched. */
  shown: Record<string, number>;
  /** Every script the page and its workers fetched until the last selector showed. */
  scripts: Script[];
  /** The start-up steps' marks, ms from the start of navigation. */
  steps: Array<[string, number]>;
}

async function visit(browser: Browser, url: string, selectors: string[]): Promise<Visit | null> {
  const context = await phoneContext(browser);
  try {
    // Handed over as source text: tsx rewrites named functions with a helper the page lacks.
    await context.addInitScript(`(() => {
      const wanted = ${JSON.stringify(selectors)};
      const shown = (window.__benchShown = {});
      const check = () => {
        for (const sel of wanted) {
          if (sel in shown || shown["pending:" + sel] || !document.querySelector(sel)) continue;
          shown["pending:" + sel] = 1;
          requestAnimationFrame(() => { shown[sel] = performance.now(); });
        }
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true });
    })();`);
    const page = await context.newPage();
    const scripts: Array<Promise<{ url: string; bytes: number }>> = [];
    page.on("response", (res) => {
      const type = res.request().resourceType();
      if (type !== "script" && !/\.m?js(\?|$)/.test(res.url())) return;
      scripts.push(
        res.body().then(
          (b) => ({ url: res.url(), bytes: gzipSync(b, { level: 9 }).length }),
          () => ({ url: res.url(), bytes: 0 }),
        ),
      );
    });
    await page.goto(url, { waitUntil: "commit" });
    const done = await waitShown(page, selectors);
    if (!done) return null;
    const shown = await page.evaluate((): Record<string, number> => window.__benchShown ?? {});
    const steps = await startupSteps(page);
    const arrivedAt = new Map(
      await page.evaluate(() =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map(
          (r) => [r.name, r.responseEnd] as [string, number],
        ),
      ),
    );
    // The database worker's fetches are on its own timeline, not the page's; the worker has loaded
    // its engine before the database opens, so before anything the start-up shows after it.
    const scriptList = (await Promise.all(scripts)).map((s) => ({
      ...s,
      arrived: arrivedAt.get(s.url) ?? 0,
    }));
    return { shown, scripts: scriptList, steps };
  } finally {
    await context.close();
  }
}

async function waitShown(page: Page, selectors: string[]): Promise<boolean> {
  return page
    .waitForFunction(
      (sels) => sels.every((s) => window.__benchShown?.[s] !== undefined),
      selectors,
      { timeout: WAIT_MS },
    )
    .then(
      () => true,
      () => false,
    );
}

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

const isWorkerScript = (url: string): boolean => /sqlite/.test(url);

/** The JavaScript that had arrived when a view showed: the page's and the database worker's. */
function scriptsUntil(visit: Visit, selector: string): string {
  const until = visit.shown[selector];
  const arrived = visit.scripts.filter((s) => s.arrived <= until);
  const page = arrived.filter((s) => !isWorkerScript(s.url));
  const worker = arrived.filter((s) => isWorkerScript(s.url));
  const sum = (list: Script[]): number => list.reduce((n, s) => n + s.bytes, 0);
  return `${kB(sum(page))} gzipped in ${page.length} files, database worker ${kB(sum(worker))} in ${worker.length}`;
}

/**
 * A fresh listener's start beside an empty page's first frame in the same run: the launch look,
 * the first route and the consent dialog; the JavaScript each of them really waited for; each
 * start-up step.
 */
export const firstRoute: BenchFigure = async (ctx) => {
  const browser = await ctx.browser();
  const emptyUrl = `${ctx.serverUrl}${ctx.servePage("empty.html", EMPTY_PAGE)}`;
  const appUrl = `${ctx.serverUrl}/`;
  const appSelectors = [LAUNCH_LOOK, FIRST_ROUTE, CONSENT_DIALOG];
  // One untimed visit each warms the server and the browser process, not the page's cache.
  await visit(browser, emptyUrl, [EMPTY_PAGE_READY]);
  await visit(browser, appUrl, appSelectors);

  const times: Record<string, number[]> = Object.fromEntries(appSelectors.map((s) => [s, []]));
  const empty: number[] = [];
  let last: Visit | null = null;
  for (let i = 0; i < ctx.runs; i++) {
    const a = await visit(browser, appUrl, appSelectors);
    if (a === null)
      return [
        `first route: not all of ${appSelectors.join(", ")} shown within ${WAIT_MS / 1000} s`,
      ];
    last = a;
    for (const sel of appSelectors) times[sel].push(a.shown[sel]);
    const e = await visit(browser, emptyUrl, [EMPTY_PAGE_READY]);
    if (e === null) throw new Error("the empty page never drew its first frame");
    empty.push(e.shown[EMPTY_PAGE_READY]);
  }
  const e = median(empty);
  const beside = (label: string, sel: string): string => {
    const t = median(times[sel]);
    return `${label}: ${t.toFixed(0)} ms, empty page: ${e.toFixed(0)} ms, ratio ${(t / e).toFixed(2)}`;
  };
  const lines = [
    `${beside("launch look", LAUNCH_LOOK)} (median of ${ctx.runs}, fresh profile, headless Chromium)`,
    beside("first route", FIRST_ROUTE),
    beside("consent dialog", CONSENT_DIALOG),
  ];
  if (last) {
    lines.push(
      `JavaScript until the first route: ${scriptsUntil(last, FIRST_ROUTE)}; until the consent dialog: ${scriptsUntil(last, CONSENT_DIALOG)} (as fetched, last run)`,
    );
    lines.push(
      `start-up steps (each from the one before, last run): ${stepTexts(last.steps).texts.join(", ")}`,
    );
  }
  return lines;
};
