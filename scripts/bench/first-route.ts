import type { Browser } from "playwright-core";
import { PHONE_CONTEXT } from "../../e2e/support/chromium";
import { median, type BenchFigure } from "./context";

// The app has shown its first route once the navigator has put a page on screen.
const FIRST_ROUTE = ".nav-page[data-route]";
const EMPTY_READY = "[data-bench-ready]";
const WAIT_MS = 15_000;

const EMPTY_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><title></title></head>
<body><div data-bench-ready></div></body></html>`;

declare global {
  interface Window {
    __benchShownAt?: number;
  }
}

/**
 * Milliseconds from the start of navigation to the first frame drawn after `selector` matched,
 * in a fresh context (cold cache), or null when it never matched.
 */
async function timeToSelector(
  browser: Browser,
  url: string,
  selector: string,
): Promise<number | null> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    // Handed over as source text: tsx rewrites named functions with a helper the page lacks.
    await context.addInitScript(`(() => {
      const sel = ${JSON.stringify(selector)};
      const observer = new MutationObserver(() => {
        if (!document.querySelector(sel)) return;
        observer.disconnect();
        requestAnimationFrame(() => { window.__benchShownAt = performance.now(); });
      });
      observer.observe(document, { childList: true, subtree: true });
    })();`);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page
      .waitForFunction(() => window.__benchShownAt, undefined, { timeout: WAIT_MS })
      .catch(() => null);
    return handle ? ((await handle.jsonValue()) as number) : null;
  } finally {
    await context.close();
  }
}

/** The app's time to its first route beside an empty page's time to its first frame. */
export const firstRoute: BenchFigure = async (ctx) => {
  const browser = await ctx.browser();
  const emptyUrl = `${ctx.serverUrl}${ctx.servePage("empty.html", EMPTY_PAGE)}`;
  const appUrl = `${ctx.serverUrl}/`;
  // One untimed visit each warms the server and the browser process, not the page's cache.
  await timeToSelector(browser, emptyUrl, EMPTY_READY);
  await timeToSelector(browser, appUrl, FIRST_ROUTE);

  const app: number[] = [];
  const empty: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const a = await timeToSelector(browser, appUrl, FIRST_ROUTE);
    if (a === null)
      return [`first route: none shown within ${WAIT_MS / 1000} s (no ${FIRST_ROUTE} on the page)`];
    app.push(a);
    const e = await timeToSelector(browser, emptyUrl, EMPTY_READY);
    if (e === null) throw new Error("the empty page never drew its first frame");
    empty.push(e);
  }
  const a = median(app);
  const e = median(empty);
  return [
    `first route: ${a.toFixed(0)} ms, empty page: ${e.toFixed(0)} ms, ratio ${(a / e).toFixed(2)} (median of ${ctx.runs}, cold cache, headless Chromium)`,
  ];
};
