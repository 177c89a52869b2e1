// The host bridge against the development host in Chromium: the start-up's host steps, ads the
// host plays on screen, a feed-ad view, the presets and process exit.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { hostLog, openApp, screenshot, type AppPage } from "./support/browser";

/**
 * The page of the running test, shared by openFixture, pageErrors and the clean-up. It stays null
 * until openApp resolves, so readers outside openFixture have to allow for null.
 */
let app: AppPage | null = null;

// Closes the page even when a test failed halfway. Clearing the variable keeps a later test whose
// openApp rejects from closing the same page twice.
afterEach(async () => {
  await app?.close();
  app = null;
});

async function openFixture(
  preset: string,
): Promise<{ page: Page; facts: Record<string, unknown> }> {
  app = await openApp("/e2e/fixtures/host.html", { preset });
  const { page } = app;
  // Matches the attribute with any value, so a start-up that ends in a state other than ready
  // fails on the next line with that state instead of running into a timeout.
  await page.waitForSelector("#root[data-state]");
  expect(await page.getAttribute("#root", "data-state")).toBe("ready");
  const facts = JSON.parse((await page.textContent("#root"))!) as Record<string, unknown>;
  return { page, facts };
}

/**
 * Reads the list afresh from the page on each call, which is what lets the tests poll it.
 */
const fixtureEvents = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __hostFixture: { events: string[] } }).__hostFixture.events,
  );

/**
 * Keeps only the entries that begin with "page error"; other recorded errors do not fail these
 * tests. Call it while the page is open: once app is null it returns an empty list, which would
 * pass any check.
 */
function pageErrors(): string[] {
  return (app?.errors ?? []).filter((e) => e.startsWith("page error"));
}

describe("host bridge over the development host", () => {
  it("answers the start-up's host calls in their order", async () => {
    const { page, facts } = await openFixture("default");
    expect(facts).toMatchObject({
      flavor: "ProductFlavorType.help",
      hostReady: true,
      channel: "fixture_channel",
      projectId: "1001",
      appClient: "dev-android",
      onlySplash: false,
      coldSplash: true,
      loginMode: 1,
      fromShortcut: false,
    });
    // Object.keys follows the order in the JSON text, so this checks the order of the buttons as
    // well as their names.
    expect(Object.keys(facts.media as object)).toEqual([
      "previous",
      "play",
      "pause",
      "next",
      "favorite",
      "favoriteSelected",
      "close",
    ]);

    // The log also holds entries of other kinds, such as callApp, so they are filtered out before
    // the first six are taken. Calls after the sixth may come in any order.
    const calls = (await hostLog(page)).filter((c) => c.kind === "call");
    expect(calls.slice(0, 6).map((c) => c.method)).toEqual([
      "getProductFlavor",
      "readJsonConfig",
      "getRealChannel",
      "initAd",
      "getProjectConfig",
      "getVariableChannel",
    ]);
    expect(calls.find((c) => c.method === "initAd")!.args).toEqual({
      channel: "fixture_channel",
      realChannel: "dev_real",
      version: "1.0.0",
      isAgreement: true,
      userId: "",
      iosIdentifier: "",
    });
    expect(calls.every((c) => c.error === undefined)).toBe(true);
    expect(pageErrors()).toEqual([]);
  });

  it("plays a splash ad on screen until it is skipped, then reports it finished", async () => {
    const { page } = await openFixture("default");
    // evaluate waits for the promise showSplash returns, so that promise must settle while the ad
    // is still up: the skip button is clicked only afterwards.
    await page.evaluate(() =>
      (
        window as unknown as { __hostFixture: { showSplash(id: string): Promise<void> } }
      ).__hostFixture.showSplash("s1"),
    );
    const overlay = page.locator("[data-testid=dev-ad-splash]");
    await overlay.waitFor({ state: "visible" });
    await expect
      .poll(() => overlay.boundingBox())
      .toMatchObject({ x: 0, y: 0, width: 375, height: 812 });
    await screenshot(page, "host-splash-ad");
    await expect.poll(() => fixtureEvents(page)).toEqual(["splashShown:s1"]);

    await page.click("[data-testid=dev-ad-skip]");
    await overlay.waitFor({ state: "detached" });
    // The list only grows, so an exact match also shows that the splash was not reported as shown
    // twice.
    await expect.poll(() => fixtureEvents(page)).toEqual(["splashShown:s1", "splashFinished:s1"]);
  });

  it("closes an interstitial by itself when its countdown runs out", async () => {
    const { page } = await openFixture("default");
    await page.evaluate(() =>
      (
        window as unknown as { __hostFixture: { showInterstitial(id: string): Promise<void> } }
      ).__hostFixture.showInterstitial("i1"),
    );
    await page.locator("[data-testid=dev-ad-interstitial]").waitFor({ state: "visible" });
    // Nothing is clicked here: the ad has to go away by itself within 8 seconds.
    await page
      .locator("[data-testid=dev-ad-interstitial]")
      .waitFor({ state: "detached", timeout: 8000 });
    await expect
      .poll(() => fixtureEvents(page))
      .toEqual(["interstitialLoaded:i1", "interstitialShown:i1", "interstitialClosed:i1"]);
  });

  it("draws a feed-ad view of the asked width and ratio and reports its height on the view's channel", async () => {
    const { page } = await openFixture("default");
    await page.evaluate(() =>
      (
        window as unknown as {
          __hostFixture: { mountFeed(id: string, w: number, r: number): Promise<void> };
        }
      ).__hostFixture.mountFeed("f1", 351, 2),
    );
    const view = page.locator("[data-testid=dev-feed-ad]");
    await view.waitFor({ state: "visible" });
    // The height is the width divided by the ratio: 351 / 2 = 175.5. The message polled below must
    // carry the same height.
    await expect
      .poll(async () => {
        const box = (await view.boundingBox())!;
        return [box.width, box.height];
      })
      .toEqual([351, 175.5]);

    const messages = () =>
      page.evaluate(
        () =>
          (window as unknown as { __hostFixture: { feedMessages: [string, unknown][] } })
            .__hostFixture.feedMessages,
      );
    await expect.poll(messages).toContainEqual(["onRenderSuccess", { height: 175.5 }]);
    await page.click("[data-testid=dev-feed-ad-close]");
    await expect.poll(messages).toContainEqual(["onCancel", {}]);
  });

  // Each row names only the facts its preset is checked for; toMatchObject ignores the rest. In
  // the failing preset a fact can read "failed", yet openFixture still requires the page to reach
  // ready.
  it.each<[string, Record<string, unknown>]>([
    ["perceptibleLogin", { loginMode: 2, onlySplash: false }],
    ["adsOff", { onlySplash: true, coldSplash: false }],
    [
      "failing",
      {
        hostReady: true,
        flavor: "ProductFlavorType.help",
        onlySplash: true,
        coldSplash: "failed",
        fromShortcut: false,
        media: "failed",
      },
    ],
    ["shortcut", { fromShortcut: true }],
  ])("plays the %s preset", async (preset, expected) => {
    const { facts } = await openFixture(preset);
    expect(facts).toMatchObject(expected);
    expect(pageErrors()).toEqual([]);
  });

  it("tells the app of a shortcut launch, which forwards it to the ad channel", async () => {
    const { page } = await openFixture("shortcut");
    // Filtering by method name keeps both directions in log order: the host's call into the app
    // with a bare true, then the app's call to the ad channel with the value wrapped in an object.
    await expect
      .poll(async () =>
        (await hostLog(page))
          .filter((c) => c.method === "isFromShortCut")
          .map((c) => [c.kind, c.channel, c.args]),
      )
      .toEqual([
        ["callApp", "qv_kestrel_plugin", true],
        ["call", "kestrel_gromore_ads", { isFromShortCut: true }],
      ]);
  });

  it("ends the app on exitProcess", async () => {
    const { page } = await openFixture("default");
    await page.evaluate(() =>
      (window as unknown as { __hostFixture: { exit(): Promise<void> } }).__hostFixture.exit(),
    );
    await page.getByText("应用已关闭").waitFor({ state: "visible" });
    // Polled separately because the closing text and the host's exited flag are two signals, and
    // one may show before the other.
    await expect.poll(() => page.evaluate(() => window.__devHost!.exited)).toBe(true);
  });
});
