// The main frame as a new user meets it: consent on the splash page, the ads the development host
// plays, then the three tabs, the login guard of "我的", double-back exit and the exit dialog.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import {
  hostLog,
  openApp,
  pressBack,
  screenshot,
  scriptHost,
  statusShown,
  type AppPage,
  type OpenOptions,
} from "./support/browser";
import { byId, layer, leftUpByBack } from "./support/app-steps";

const AD = "kestrel_gromore_ads";

/**
 * The one app the current test has open: `open` sets it and `afterEach` closes it. A second `open`
 * in the same test would replace the reference, and the first app would then not be closed here.
 */
let app: AppPage | null = null;

afterEach(async () => {
  // The errors are copied before the close, so anything reported while the app shuts down does not
  // count. When `openApp` itself failed, `app` is still null and the list is empty.
  const errors = app ? [...app.errors] : [];
  await app?.close();
  // Cleared before the assertion, because a failing `expect` throws and would leave the closed app
  // behind for the next test's hook.
  app = null;
  expect(errors).toEqual([]);
});

/** A tab's page as the main frame holds it, whichever feature fills it. */
const tabPage = (page: Page, tab: string) =>
  page.locator(`[data-testid="main-tab-pages"] > [data-tab="${tab}"]`);

/**
 * Host answers that must hold from the very first call of every load (reloads included): installed
 * on the development host as soon as the page creates it.
 */
async function scriptFromStart(appPage: AppPage, answers: Record<string, unknown>): Promise<void> {
  // Playwright serialises this function and runs it in the page before the page's own scripts, on
  // every navigation of the context. It cannot see this module's constants, which is why the
  // answers come in as an argument and the channel name is written out inside.
  await appPage.context.addInitScript((scripted: Record<string, unknown>) => {
    let host: { script(channel: string, method: string, answer: unknown): void } | undefined;
    // An accessor stands in for the plain global, so the page's own assignment of `__devHost`
    // triggers the setter. The getter hands the stored host back, so later reads of the global
    // still work.
    Object.defineProperty(window, "__devHost", {
      configurable: true,
      get: () => host,
      set: (value: typeof host) => {
        host = value;
        // Runs synchronously inside the assignment, so every answer is in place before the page's
        // next statement can call the host.
        for (const [method, answer] of Object.entries(scripted))
          value?.script("kestrel_gromore_ads", method, answer);
      },
    });
  }, answers);
}

/**
 * Scripted answers need two loads: the init script can only be added once the context exists, and
 * it takes effect from the next navigation. The first load therefore runs without the answers, and
 * tests get the page only after the reload. Consent is still open then, since nothing here accepts
 * it.
 */
async function open(opts: OpenOptions & { answers?: Record<string, unknown> } = {}): Promise<Page> {
  app = await openApp("/", opts);
  if (opts.answers) {
    await scriptFromStart(app, opts.answers);
    await app.page.reload({ waitUntil: "load" });
  }
  return app.page;
}

/** Skips the full-screen ad the host is showing, if one comes within `ms`. */
async function skipAd(page: Page, kind: "splash" | "interstitial", ms = 8000): Promise<boolean> {
  const button = byId(page, kind === "splash" ? "dev-ad-skip" : "dev-ad-close");
  try {
    // Only the wait is inside the `try`: no button within `ms` gives false, while a failing click
    // or an ad that stays up after it still fails the test.
    await button.waitFor({ timeout: ms });
  } catch {
    return false;
  }
  await button.click();
  await byId(page, `dev-ad-${kind}`).waitFor({ state: "detached" });
  return true;
}

/** From a first start to the main page: consent, the cold splash, the start interstitial. */
async function consentAndEnterMain(
  page: Page,
  opts: { interstitial: boolean } = { interstitial: true },
): Promise<void> {
  await byId(page, "consent-accept").click();
  // The result is ignored, so a start without a splash ad passes too, after waiting out the 8 s
  // default. The interstitial below is different: unless the caller opts out, it has to appear.
  await skipAd(page, "splash");
  await layer(page, "/main").waitFor();
  if (opts.interstitial) expect(await skipAd(page, "interstitial")).toBe(true);
}

const selected = (page: Page, tab: string) =>
  byId(page, `main-tab-${tab}`).getAttribute("aria-selected");

describe("on a wide window", () => {
  it("the host's full-screen ads cover the centred phone column, and the interstitial's close button is in view", async () => {
    const page = await open();
    await page.setViewportSize({ width: 1280, height: 800 });
    const frameBox = async () => (await page.locator("[data-app-frame]").boundingBox())!;
    // The resize reaches the layout a moment later, so the reference box is read only after the
    // column has moved. In a 1280 px window, a centred column starting beyond 400 px is less than
    // 480 px wide.
    await expect.poll(async () => (await frameBox()).x).toBeGreaterThan(400);
    const frame = await frameBox();
    // Consent is clicked directly because `consentAndEnterMain` would skip both ads before they
    // could be measured. The loop follows the order in which they appear, and each must be closed
    // before the next is awaited.
    await byId(page, "consent-accept").click();
    for (const kind of ["splash", "interstitial"] as const) {
      const ad = byId(page, `dev-ad-${kind}`);
      await ad.waitFor();
      await expect.poll(() => ad.boundingBox()).toEqual(frame);
      const close = (await byId(
        page,
        kind === "splash" ? "dev-ad-skip" : "dev-ad-close",
      ).boundingBox())!;
      expect(close.x).toBeGreaterThanOrEqual(frame.x);
      expect(close.x + close.width).toBeLessThanOrEqual(frame.x + frame.width);
      expect(close.y).toBeGreaterThanOrEqual(0);
      expect(close.y + close.height).toBeLessThanOrEqual(frame.height);
      if (kind === "interstitial") await screenshot(page, "main-frame-wide-interstitial");
      expect(await skipAd(page, kind)).toBe(true);
    }
    await layer(page, "/main").waitFor();
  });
});

describe("main frame", () => {
  it("starts on the listen tab after consent and switches to 发现 and back", async () => {
    const page = await open();
    await consentAndEnterMain(page);
    expect(await selected(page, "listen")).toBe("true");
    expect(await byId(page, "main-tab-listen").getAttribute("data-playing")).toBe("false");
    expect(await selected(page, "home")).toBe("false");
    const bar = await byId(page, "main-bottom-bar").boundingBox();
    expect(bar).toMatchObject({ x: 0, width: 375 });
    expect(Math.round(bar!.height)).toBe(74);
    await screenshot(page, "main-frame-listen");

    await byId(page, "main-tab-home").click();
    await expect.poll(() => selected(page, "home")).toBe("true");
    await expect.poll(() => tabPage(page, "home").isVisible()).toBe(true);
    // Both pages can be in the DOM at once, so the switch is checked by visibility and not by
    // presence.
    await expect.poll(() => tabPage(page, "listen").isVisible()).toBe(false);
    await screenshot(page, "main-frame-home");

    await byId(page, "main-tab-listen").click();
    await expect.poll(() => selected(page, "listen")).toBe("true");
    await expect.poll(() => tabPage(page, "listen").isVisible()).toBe(true);
    // The home page stays built while hidden.
    expect(await tabPage(page, "home").count()).toBe(1);
  });

  it("opens the login page for 我的 without a login and keeps the tab", async () => {
    const page = await open();
    await consentAndEnterMain(page);
    await byId(page, "main-tab-mine").click();
    // The one-click page after the silent start-up login, else the code page.
    const login = page.locator('.nav-layer[data-route^="/loginFor"]');
    await login.waitFor();
    await screenshot(page, "main-frame-mine-login");
    await pressBack(page);
    await login.waitFor({ state: "detached" });
    expect(await selected(page, "listen")).toBe("true");
    expect(await selected(page, "mine")).toBe("false");
  });

  it("asks for a second back within 2.5 s before it leaves", async () => {
    const page = await open();
    await consentAndEnterMain(page);
    await pressBack(page);
    // Nothing slow between the two presses: the second must come within the window.
    await page.getByText("再次点击退出应用").waitFor();
    expect(await byId(page, "dev-host-exited").count()).toBe(0);
    await pressBack(page);
    await byId(page, "dev-host-exited").waitFor();
  });

  it("a late second back prompts again and the app stays", async () => {
    const page = await open();
    await consentAndEnterMain(page);
    await pressBack(page);
    await statusShown(page, "再次点击退出应用");
    await screenshot(page, "main-frame-back-toast");
    // 2700 ms is 200 ms past the 2.5 s window, so the next press counts as a first one again.
    await page.waitForTimeout(2700);
    await pressBack(page);
    // Gives a wrong exit time to show; checked straight after the press, the count could be 0
    // merely because the exit had not been drawn yet.
    await page.waitForTimeout(300);
    expect(await byId(page, "dev-host-exited").count()).toBe(0);
    // A showing of its own: the first press's toast may not have gone yet on a busy page.
    await statusShown(page, "再次点击退出应用");
  });

  it("shows the exit dialog with its feed ad for an attributed user; 再想想 stays, 退出 leaves after the exit ad", async () => {
    const page = await open();
    await consentAndEnterMain(page);
    // Scripted after the main page is up, which is early enough because the answer decides what
    // the following back press does.
    await scriptHost(page, AD, "isAscribeUser", true);
    await pressBack(page);
    await byId(page, "exit-app-dialog").waitFor();
    await byId(page, "exit-app-feed").getByTestId("dev-feed-ad").waitFor();
    await screenshot(page, "main-frame-exit-dialog");
    // Back leaves the dialog up.
    await pressBack(page);
    expect(await leftUpByBack(byId(page, "exit-app-dialog"))).toBe(true);

    await byId(page, "exit-app-stay").click();
    await byId(page, "exit-app-dialog").waitFor({ state: "detached" });
    expect(await byId(page, "dev-host-exited").count()).toBe(0);

    // Past the 2.5 s window, so this back prompts again instead of leaving.
    await page.waitForTimeout(2600);
    await pressBack(page);
    await byId(page, "exit-app-confirm").click();
    await byId(page, "exit-app-dialog").waitFor({ state: "detached" });
    // The exit ad uses the same splash overlay as the cold start, hence the "splash" kind. It has
    // to appear here, and the exit marker is awaited only after it has been skipped.
    expect(await skipAd(page, "splash")).toBe(true);
    await byId(page, "dev-host-exited").waitFor();
    const methods = (await hostLog(page)).filter((c) => c.kind === "call").map((c) => c.method);
    // The last index of each call is compared, so earlier entries of the same method in the log
    // cannot affect the order check.
    expect(methods.lastIndexOf("showOtherSplashAd")).toBeLessThan(
      methods.lastIndexOf("exitProcess"),
    );
  });

  it("shows the start interstitial once, and the daily cap of 1 holds across a reload", async () => {
    // The cap goes in through `answers` because it must also hold on the reload below; an answer
    // given with `scriptHost` would be set only after that load had begun.
    const page = await open({ answers: { getInsertDayShowCount: 1 } });
    await consentAndEnterMain(page);
    const shows = async () =>
      (await hostLog(page)).filter((c) => c.kind === "call" && c.method === "showInterstitialAd")
        .length;
    expect(await shows()).toBe(1);

    await page.reload({ waitUntil: "load" });
    // No consent step this time: the acceptance from the first load is kept across the reload.
    await skipAd(page, "splash");
    await layer(page, "/main").waitFor();
    // Start-up must have got as far as this host call before the absence of an interstitial is
    // timed; otherwise the 2.5 s could run out too early on a slow machine.
    await expect
      .poll(() =>
        hostLog(page).then((log) =>
          log.some((c) => c.kind === "call" && c.method === "isShowFastUninstall"),
        ),
      )
      .toBe(true);
    expect(await skipAd(page, "interstitial", 2500)).toBe(false);
    // The log covers the current load only, so the expected count is 0 and not the 1 seen before
    // the reload.
    expect(await shows()).toBe(0);
  });

  it("fills a feed slot with the host's placeholder at the configured ratio", async () => {
    const page = await open({
      answers: { getJsonExt: JSON.stringify({ musicLibraryFeedAdSize: "2.4" }) },
    });
    await consentAndEnterMain(page);
    await byId(page, "main-tab-home").click();
    const ad = tabPage(page, "home").getByTestId("dev-feed-ad");
    await ad.waitFor();
    await expect
      .poll(
        async () =>
          (await tabPage(page, "home").getByTestId("feed-ad-slot").boundingBox())?.height ?? 0,
      )
      .toBeGreaterThan(10);
    // The slot takes the view's reported height a moment after the view is drawn.
    const boxes = async () => ({
      box: (await ad.boundingBox())!,
      slot: (await tabPage(page, "home").getByTestId("feed-ad-slot").boundingBox())!,
    });
    // The slot and the ad view are measured together and retried until their heights differ by
    // less than 1 px, so the ratio is not taken from a layout still settling.
    await expect
      .poll(async () => {
        const { box, slot } = await boxes();
        return Math.abs(slot.height - box.height) < 1;
      })
      .toBe(true);
    const { box } = await boxes();
    // One decimal digit means a tolerance of 0.05, so ratios between 2.35 and 2.45 pass: a view
    // 360 px wide should be about 150 px high.
    expect(box.width / box.height).toBeCloseTo(2.4, 1);
    await screenshot(page, "main-frame-home-feed");
  });
});
