import type { BrowserContext, Page } from "playwright-core";
import {
  EMPTY_PAGE,
  EMPTY_PAGE_READY,
  median,
  phoneContext,
  startupSteps,
  stepTexts,
  type BenchFigure,
} from "./context";

// A returning listener's start on the production build: the consent was given and the database
// made on an earlier visit in the same browser context, so the start goes from the splash page
// straight through the host set-up, the account module and the start-up login to "/main".
const MAIN = '.nav-layer[data-route="/main"]';
const WAIT_MS = 20_000;

declare global {
  interface Window {
    __benchFirstFrame?: number;
  }
}

/** Installed in the context: on every page, the first frame after the selector matched. */
async function watchFor(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    let seen = false;
    const check = () => {
      if (seen || !document.querySelector(sel)) return;
      seen = true;
      requestAnimationFrame(() => { window.__benchFirstFrame = performance.now(); });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`);
}

/** Navigates and answers ms from the navigation's start to the watched selector's first frame. */
async function timedVisit(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  const at = await page.waitForFunction(() => window.__benchFirstFrame, undefined, {
    timeout: WAIT_MS,
  });
  return (await at.jsonValue()) as number;
}

export const returningStart: BenchFigure = async (ctx) => {
  const appUrl = `${await ctx.hostedAppUrl()}/?host=adsOff`;
  const emptyUrl = `${ctx.serverUrl}${ctx.servePage("empty.html", EMPTY_PAGE)}`;
  const browser = await ctx.browser();
  const app = await phoneContext(browser);
  const empty = await phoneContext(browser);
  try {
    await watchFor(app, MAIN);
    await watchFor(empty, EMPTY_PAGE_READY);
    const page = await app.newPage();
    // The first visit: consent given, database made, the main page shown once.
    await page.goto(appUrl, { waitUntil: "load" });
    await page.getByTestId("consent-accept").click();
    await page.locator(MAIN).waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(2000);
    const blank = await empty.newPage();
    // One untimed visit each warms the server and the browser.
    await timedVisit(page, appUrl);
    await timedVisit(blank, emptyUrl);

    const toMain: number[] = [];
    const toEmpty: number[] = [];
    let steps: Array<[string, number]> = [];
    for (let i = 0; i < ctx.runs; i++) {
      toMain.push(await timedVisit(page, appUrl));
      steps = await startupSteps(page);
      toEmpty.push(await timedVisit(blank, emptyUrl));
    }
    if ((await page.getByTestId("privacy-consent-dialog").count()) > 0)
      throw new Error("the consent was asked again on a returning start");
    const m = median(toMain);
    const e = median(toEmpty);
    const { texts: stepText, last } = stepTexts(steps);
    stepText.push(`"/main" shown ${(toMain[toMain.length - 1] - last).toFixed(0)} ms`);
    return [
      `returning start (consent given, database present): main page ${m.toFixed(0)} ms, empty page ${e.toFixed(0)} ms, ratio ${(m / e).toFixed(2)} (median of ${ctx.runs}, production build)`,
      `returning start's steps (each from the one before, last run): ${stepText.join(", ")}`,
    ];
  } finally {
    await app.close();
    await empty.close();
  }
};
