import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { median, phoneContext, type BenchFigure } from "./context";

// The app has shown its first route once the navigator has put a page on screen; the launch look
// is the page's own markup, drawn before any script.
const FIRST_ROUTE = ".nav-page[data-route]";
const LAUNCH_LOOK = '[data-testid="launch-look"]';
const EMPTY_READY = "[data-bench-ready]";
const WAIT_MS = 15_000;

const EMPTY_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><title></title></head>
<body><div data-bench-ready></div></body></html>`;

declare global {
  interface Window {
    __benchShown?: Record<string, number>;
  }
}

interface Visit {
  /** Per selector: ms from the start of navigation to the first frame after it matched. */
  shown: Record<string, number>;
  /** The JavaScript that had arrived when the last selector showed, gzipped: the page's and the database worker's. */
  pageJs: number;
  workerJs: number;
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
    const steps = await page.evaluate(() =>
      performance
        .getEntriesByType("mark")
        .filter((m) => m.name.startsWith("start-up: "))
        .map((m) => [m.name.slice("start-up: ".length), m.startTime] as [string, number]),
    );
    // Only what arrived before the first route showed: the page goes on to fetch the next
    // routes' code while the splash runs, and that is not the first route's.
    const firstShown = shown[selectors[selectors.length - 1]];
    const arrivedAt = new Map(
      await page.evaluate(() =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map(
          (r) => [r.name, r.responseEnd] as [string, number],
        ),
      ),
    );
    const fetched = (await Promise.all(scripts)).filter(
      (s) => (arrivedAt.get(s.url) ?? 0) <= firstShown,
    );
    const isWorker = (u: string): boolean => /sqlite/.test(u);
    return {
      shown,
      pageJs: fetched.filter((s) => !isWorker(s.url)).reduce((n, s) => n + s.bytes, 0),
      workerJs: fetched.filter((s) => isWorker(s.url)).reduce((n, s) => n + s.bytes, 0),
      steps,
    };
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

/**
 * The app's time to its launch look and to its first route, each beside an empty page's first
 * frame in the same run; the JavaScript the first route really loads; each start-up step.
 */
export const firstRoute: BenchFigure = async (ctx) => {
  const browser = await ctx.browser();
  const emptyUrl = `${ctx.serverUrl}${ctx.servePage("empty.html", EMPTY_PAGE)}`;
  const appUrl = `${ctx.serverUrl}/`;
  const appSelectors = [LAUNCH_LOOK, FIRST_ROUTE];
  // One untimed visit each warms the server and the browser process, not the page's cache.
  await visit(browser, emptyUrl, [EMPTY_READY]);
  await visit(browser, appUrl, appSelectors);

  const launch: number[] = [];
  const first: number[] = [];
  const empty: number[] = [];
  let last: Visit | null = null;
  for (let i = 0; i < ctx.runs; i++) {
    const a = await visit(browser, appUrl, appSelectors);
    if (a === null)
      return [`first route: none shown within ${WAIT_MS / 1000} s (no ${FIRST_ROUTE} on the page)`];
    last = a;
    launch.push(a.shown[LAUNCH_LOOK]);
    first.push(a.shown[FIRST_ROUTE]);
    const e = await visit(browser, emptyUrl, [EMPTY_READY]);
    if (e === null) throw new Error("the empty page never drew its first frame");
    empty.push(e.shown[EMPTY_READY]);
  }
  const e = median(empty);
  const l = median(launch);
  const f = median(first);
  const lines = [
    `launch look: ${l.toFixed(0)} ms, empty page: ${e.toFixed(0)} ms, ratio ${(l / e).toFixed(2)} (median of ${ctx.runs}, cold cache, headless Chromium)`,
    `first route: ${f.toFixed(0)} ms, empty page: ${e.toFixed(0)} ms, ratio ${(f / e).toFixed(2)}`,
  ];
  if (last) {
    lines.push(
      `first route's JavaScript: ${kB(last.pageJs)} gzipped, database worker ${kB(last.workerJs)} gzipped (as fetched by the page)`,
    );
    let before = 0;
    const steps = last.steps.map(([name, at]) => {
      const text = `${name} ${(at - before).toFixed(0)} ms`;
      before = at;
      return text;
    });
    lines.push(`start-up steps (each from the one before, last run): ${steps.join(", ")}`);
  }
  return lines;
};
