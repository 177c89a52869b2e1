// The first minutes of the app as a new user meets them: the splash page, the privacy consent and
// its refusal, the host's start-up calls in their order, the agreements, a second start and a
// launch from the launcher shortcut, all against the development host's call log.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { DevHostCall } from "../dev/host/dev-host";
import {
  hostLog,
  openApp,
  pressBack,
  screenshot,
  scriptHost,
  type AppPage,
} from "./support/browser";

/**
 * Holds the app of the running test. `start` fills it and the clean-up closes and clears it, so
 * code that reads `app` directly, such as the fault set-up in the last test, has to come after
 * `start`.
 */
let app: AppPage | null = null;

afterEach(async () => {
  // Every step leaves the console clean; only the failures a test switched on itself may show.
  const errors = (app?.errors ?? []).filter((e) => !e.includes("status of 503"));
  // The errors were collected into a list of their own above, and the check on them comes last. A
  // failing check therefore cannot keep the app from being closed and cleared.
  await app?.close();
  app = null;
  expect(errors).toEqual([]);
});

/**
 * Opens the app at its root and stores it for the clean-up before handing out the page. Without a
 * preset the options stay an empty object, with no `preset` key set to undefined.
 */
async function start(preset?: string): Promise<Page> {
  app = await openApp("/", preset === undefined ? {} : { preset });
  return app.page;
}

/** The splash flow's log line when it runs the start-up tasks that the main page left to it. */
const LOGIN_PATHS = "/scan/api/login/";
/**
 * The tests look this text up with `includes` in an array of messages, which matches whole
 * messages only. If the app's wording changed, the checks that it has not been logged yet would
 * still pass; only the polls that wait for it would fail.
 */
const SPLASH_RUNS_TASKS = "[启动流程] 主页已登记启动任务，由开屏流程执行";

/**
 * Matches the exact route in the layer's attribute. The tests count these layers as well as wait
 * for them, so a page opened twice shows as 2 and a page that has gone as 0.
 */
const layer = (page: Page, name: string) => page.locator(`.nav-layer[data-route="${name}"]`);
const consent = (page: Page) => page.getByTestId("privacy-consent-dialog");
const secondConsent = (page: Page) => page.getByTestId("privacy-second-consent-dialog");

/**
 * Reads the log afresh at each call and keeps only the entries of kind "call". Positions from
 * `indexOf` count within this filtered list, so compare only positions taken from the same result.
 */
async function calls(page: Page): Promise<DevHostCall[]> {
  return (await hostLog(page)).filter((c) => c.kind === "call");
}

/** Position of the first call of `method` at or after `from`; -1 when it never came. */
function indexOf(list: DevHostCall[], method: string, from = 0): number {
  // With `from` at -1 the condition holds for each entry, so a search chained to a missing call
  // starts from the beginning again. Callers have to check the earlier position too, as a later
  // one may still look valid.
  return list.findIndex((c, i) => i >= from && c.method === method);
}

/** Ends the cold splash ad early, the way a user taps "跳过". */
async function skipSplashAd(page: Page): Promise<void> {
  await page.getByTestId("dev-ad-skip").click();
}

describe("first start", () => {
  it("shows the splash page and the consent dialog, and asks the host nothing else before 同意", async () => {
    const page = await start();
    await layer(page, "/splash").waitFor();
    await consent(page).waitFor();
    // The calls arrive over time, so some are awaited before the set is compared. Names are
    // gathered in a Set, so a call made twice does not matter here, but one with another name
    // does.
    await expect.poll(async () => (await calls(page)).length).toBeGreaterThanOrEqual(3);
    const asked = async () => new Set((await calls(page)).map((c) => `${c.channel}.${c.method}`));
    // The media-controls set-up of the audio service (its icons from the host plugin, then the
    // service itself), the host's JSON configuration and the flavour query: nothing of an SDK.
    const setUp = new Set([
      "qv_kestrel_plugin.getMediaControlResources",
      "media_controls.start",
      "kestrel_gromore_ads.readJsonConfig",
      "qv_kestrel_plugin.getProductFlavor",
    ]);
    await expect.poll(asked).toEqual(setUp);
    // The dialog is up and waits; nothing the host set-up needs happens meanwhile.
    await page.waitForTimeout(500);
    expect(await asked()).toEqual(setUp);
    expect(await page.getByText("正在加载中...").count()).toBe(0);
    await screenshot(page, "startup-consent");
  });

  it("fetches each file of the start once, the main page's code only once the dialog is up, and leaves no preload unused", async () => {
    // This first load only provides a page to attach the watchers to. An init script runs on later
    // navigations, so what is measured is the reload further down.
    const page = await start();
    await consent(page).waitFor();
    // The same start again, watched from its first request on.
    await page.addInitScript(() => {
      const w = window as Window & { __consentAt?: number };
      // Observes `document` itself, because the script runs before the page's own elements exist.
      // Only the first dialog sets the time; later changes to the tree leave it as it is.
      new MutationObserver(() => {
        if (w.__consentAt === undefined && document.querySelector('[role="dialog"]'))
          w.__consentAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const requested: string[] = [];
    const warnings: string[] = [];
    // Keeps the path without its query, so one file asked for with two different queries counts as
    // fetched twice. The listener has to be in place before the reload to hear the first request.
    page.on("request", (r) => requested.push(new URL(r.url()).pathname));
    page.on("console", (m) => m.type() === "warning" && warnings.push(m.text()));
    await page.reload();
    await consent(page).waitFor();

    // Gives null until the browser has a resource entry for the chunk, which lets the poll below
    // wait for it. `startTime` and `performance.now()` both count from the start of the same page
    // load, so the two times can be compared directly.
    const mainChunk = async () =>
      page.evaluate(() => {
        const entry = performance
          .getEntriesByType("resource")
          .find((e) => /\/main-route-module-[\w-]+\.js$/.test(e.name));
        return entry === undefined
          ? null
          : {
              fetchedAt: entry.startTime,
              consentAt: (window as Window & { __consentAt?: number }).__consentAt ?? null,
            };
      });
    await expect.poll(mainChunk).not.toBeNull();
    const timing = (await mainChunk())!;
    expect(timing.consentAt).not.toBeNull();
    expect(timing.fetchedAt).toBeGreaterThan(timing.consentAt!);

    // Unused preloads are reported a few seconds after the load event.
    await page.waitForTimeout(3500);
    expect(warnings.filter((w) => w.includes("preload"))).toEqual([]);
    const engine = requested.filter((p) => p.endsWith(".wasm"));
    expect(engine).toHaveLength(1);
    // Keeps each path whose first position is not its own. For "/a", "/b", "/a" the last entry
    // sits at 2 but is first found at 0, so the result is "/a"; a list without repeats gives an
    // empty result.
    const twice = requested.filter((p, i) => requested.indexOf(p) !== i);
    expect(twice).toEqual([]);
  });

  it("asks again after one refusal and ends the process after the second", async () => {
    const page = await start();
    await consent(page).getByTestId("consent-decline").click();
    await secondConsent(page).waitFor();
    const text = await secondConsent(page).textContent();
    expect(text).toContain(
      "如你仅希望向听澜音乐提供必要授权,听澜音乐仅能向你提供音乐播放及搜索的基本功能。",
    );
    await screenshot(page, "startup-second-consent");

    // The link leads back to the first dialog, which stayed open under it.
    await secondConsent(page).getByTestId("consent-guide-link").click();
    await secondConsent(page).waitFor({ state: "detached" });
    await expect.poll(() => consent(page).isVisible()).toBe(true);

    // Following the link did not use up the refusal: declining the first dialog opens the second
    // one again, and it is the decline there that ends the process.
    await consent(page).getByTestId("consent-decline").click();
    await secondConsent(page).getByTestId("consent-decline").click();
    await page.getByTestId("dev-host-exited").waitFor();
    const methods = (await calls(page)).map((c) => c.method);
    expect(methods).toContain("exitProcess");
    expect(methods).not.toContain("initAd");
    // Looks for the key by its ending, so a prefix in front of it makes no difference. After two
    // refusals no stored consent may remain.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).some((k) => k.endsWith("privacy_accept")),
      ),
    ).toBe(false);
  });

  it("closes the consent dialog on system back and leaves the splash page without a dialog, asking nothing of the host", async () => {
    const page = await start();
    await consent(page).waitFor();
    await pressBack(page);
    await consent(page).waitFor({ state: "detached" });
    // Leaves time for a late dialog or host call to turn up; checked right after the back press,
    // the two expectations below could pass too early.
    await page.waitForTimeout(400);
    expect(await layer(page, "/splash").isVisible()).toBe(true);
    expect((await calls(page)).map((c) => c.method)).not.toContain("initAd");
  });

  it("after 同意 sets the host up in order, shows the cold splash ad and reaches /main; a second start skips the consent", async () => {
    const page = await start();
    await consent(page).getByTestId("consent-accept").click();
    await consent(page).waitFor({ state: "detached" });
    await page.getByText("正在加载中...").waitFor();

    // The ad has to be up before it can be skipped, and `/main` is expected only after the skip.
    await page.getByTestId("dev-ad-splash").waitFor();
    await skipSplashAd(page);
    await layer(page, "/main").waitFor();
    await expect.poll(() => layer(page, "/splash").count()).toBe(0);

    const list = await calls(page);
    // Each search starts at the position found before it, which is what proves the order.
    // `getBusinessId` and `isShortCut` both start from `getVariableChannel`, so their order
    // between themselves is left open: 9, 11, 10 passes as well as 9, 10, 11.
    const initAd = indexOf(list, "initAd");
    const config = indexOf(list, "getProjectConfig", initAd);
    const variable = indexOf(list, "getVariableChannel", config);
    const businessId = indexOf(list, "getBusinessId", variable);
    const shortcut = indexOf(list, "isShortCut", variable);
    const moduleSwitches = indexOf(list, "getAutoPhoneLoginSwitch", shortcut);
    const coldSplash = indexOf(list, "showSplashAd", moduleSwitches);
    // A missing call gives -1 and fails here. Position 0 fails too, since the calls made before
    // the consent come first in the log.
    for (const i of [initAd, config, variable, businessId, shortcut, moduleSwitches, coldSplash])
      expect(i).toBeGreaterThan(0);
    expect(list[initAd].args).toMatchObject({
      channel: "zorq_dev",
      isAgreement: true,
      version: "1.0.0",
    });
    expect(list[coldSplash].args).toMatchObject({
      progressText: "正在加载中...",
      backgroundResource: "android/app/src/main/res/mipmap-xhdpi/launch_image.png",
    });
    expect(indexOf(list, "showOtherSplashAd")).toBe(-1);

    // A second start goes straight to the host set-up, with the loading bar and no dialog.
    await page.reload();
    // Waiting for the loading text first gives the count below its meaning: a dialog count of 0
    // taken before the page has drawn anything would prove nothing.
    await page.getByText("正在加载中...").waitFor();
    expect(await consent(page).count()).toBe(0);
    await expect.poll(async () => indexOf(await calls(page), "initAd")).toBeGreaterThan(0);
    await screenshot(page, "startup-second-start");
  });
});

describe("rapid double taps in the consent", () => {
  // The second tap lands where the first one did, on whatever that tap just opened.
  it("a double tap on 不同意 stops at the second dialog: its 同意 under the finger is not tapped", async () => {
    const page = await start();
    await consent(page).getByTestId("consent-decline").dblclick();
    await secondConsent(page).waitFor();
    await page.waitForTimeout(500);
    expect(await secondConsent(page).isVisible()).toBe(true);
    // The first dialog is still there beneath the second, so the double tap neither accepted the
    // consent nor closed the dialog it started on.
    expect(await consent(page).count()).toBe(1);
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).some((k) => k.endsWith("privacy_accept")),
      ),
    ).toBe(false);
    expect((await calls(page)).map((c) => c.method)).not.toContain("initAd");
  });

  it.each(["consent-privacy-link", "consent-service-link"])(
    "a double tap on %s opens one web page, and one back returns to the dialog",
    async (link) => {
      const page = await start();
      await consent(page).getByTestId(link).dblclick();
      await layer(page, "/webView").waitFor();
      // A second page opened by the second tap would need a moment to appear, so the count is
      // taken after a pause. The single back press then has to bring the count to 0, which fails
      // if two were stacked.
      await page.waitForTimeout(500);
      expect(await layer(page, "/webView").count()).toBe(1);
      await pressBack(page);
      await expect.poll(() => layer(page, "/webView").count()).toBe(0);
      await expect.poll(() => consent(page).isVisible()).toBe(true);
    },
  );
});

describe("a host that keeps the start-up on its own page", () => {
  it("leaves the splash page with its loading bar when initAd answers anything but startover", async () => {
    const page = await start();
    await consent(page).waitFor();
    // The answer has to be scripted before the consent is accepted, because `initAd` is called
    // only after that.
    await scriptHost(page, "kestrel_gromore_ads", "initAd", "showYinSi");
    await consent(page).getByTestId("consent-accept").click();
    await page.getByTestId("splash-progress").waitFor();
    // A missing attribute reads as null and becomes 0, so the poll goes on until the bar really
    // shows a value above 0.1.
    await expect
      .poll(async () =>
        Number(await page.getByTestId("splash-progress").getAttribute("data-value")),
      )
      .toBeGreaterThan(0.1);
    await screenshot(page, "startup-loading");
    const methods = async () => (await calls(page)).map((c) => c.method);
    // `getProjectConfig` is still called in this case. Waiting for it shows that the flow got past
    // `initAd` before the calls below are checked for absence.
    await expect.poll(methods).toContain("getProjectConfig");
    await page.waitForTimeout(500);
    for (const m of ["getVariableChannel", "getBusinessId", "isShortCut", "showSplashAd"])
      expect(await methods()).not.toContain(m);
    expect(await layer(page, "/splash").isVisible()).toBe(true);
  });
});

describe("agreements from the consent dialog", () => {
  it.each([
    {
      link: "consent-privacy-link",
      title: "隐私政策",
      path: "/agreements/privacy-policy.html?channel=zorq_dev",
    },
    {
      link: "consent-service-link",
      title: "用户协议",
      path: "/agreements/user-agreement.html?channel=zorq_dev",
    },
  ])(
    "$title opens in the in-app web page and back returns to the dialog",
    async ({ link, title, path }) => {
      const page = await start();
      await consent(page).getByTestId(link).click();
      const web = layer(page, "/webView");
      await web.waitFor();
      expect(await web.getByTestId("title-bar-title").textContent()).toBe(title);
      const frame = web.getByTestId("web-frame");
      const origin = new URL(page.url()).origin;
      expect(await frame.getAttribute("src")).toBe(`${origin}${path}`);
      // Without this token in the sandbox the browser gives the framed page an opaque origin, so
      // it cannot reach the app's own storage even though it is loaded from the same address.
      expect(await frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
      expect(await frame.getAttribute("referrerpolicy")).toBe("no-referrer");
      await expect.poll(() => web.getByTestId("web-progress").count()).toBe(0);
      await page.waitForTimeout(400);
      if (link === "consent-privacy-link") await screenshot(page, "startup-agreement");

      await pressBack(page);
      await expect.poll(() => layer(page, "/webView").count()).toBe(0);
      await expect.poll(() => consent(page).isVisible()).toBe(true);
    },
  );
});

describe("launch from the launcher shortcut", () => {
  it("shows the scene splash ad 2 before the module set-up, then reaches /main", async () => {
    const page = await start("shortcut");
    await consent(page).getByTestId("consent-accept").click();
    await page.getByTestId("dev-ad-splash").waitFor();
    await skipSplashAd(page);
    // The retention page comes next; keeping the app goes on with the start-up.
    const reasons = page.getByTestId("uninstall-reason-page");
    await reasons.waitFor();
    // Choosing to delete only opens a confirm dialog; the button tapped there keeps the app and
    // lets the start-up go on.
    await reasons.getByRole("button", { name: "删除" }).click();
    await page
      .getByTestId("uninstall-confirm-dialog")
      .getByRole("button", { name: "再看看" })
      .click();
    // The cold splash follows the retention step.
    await page.getByTestId("dev-ad-splash").waitFor();
    await skipSplashAd(page);
    await layer(page, "/main").waitFor();

    const list = await calls(page);
    const scene = indexOf(list, "showOtherSplashAd");
    expect(scene).toBeGreaterThan(0);
    expect(list[scene].args).toMatchObject({ adScene: "2" });
    expect(indexOf(list, "resetIntentShortCut", scene)).toBeGreaterThan(scene);
    // This line proves that a module set-up call follows the scene ad. The next one searches from
    // the start of the log and so proves that none came before it either.
    expect(indexOf(list, "getAutoPhoneLoginSwitch", scene)).toBeGreaterThan(scene);
    expect(indexOf(list, "getAutoPhoneLoginSwitch")).toBeGreaterThan(scene);
  });
});

describe("perceptible start-up login", () => {
  it("enters /main from the start-up login, asks for no cold splash ad, and runs the start-up tasks from the splash flow", async () => {
    const page = await start("perceptibleLogin");
    const console: string[] = [];
    // Attached before the consent is accepted, so messages from the login and the splash flow are
    // caught. From here on `console` in this test means the list of texts, not the global object.
    page.on("console", (msg) => console.push(msg.text()));
    await consent(page).getByTestId("consent-accept").click();
    await layer(page, "/main").waitFor();
    // The login sheet lies over the main page; the start-up tasks wait until it is closed.
    await page.getByTestId("sheet-one-click-login").waitFor();
    expect(console).not.toContain(SPLASH_RUNS_TASKS);
    await pressBack(page);
    await expect.poll(() => console.includes(SPLASH_RUNS_TASKS), { timeout: 10_000 }).toBe(true);
    const methods = (await calls(page)).map((c) => c.method);
    expect(methods).not.toContain("showSplashAd");
    expect(await page.getByTestId("dev-ad-splash").count()).toBe(0);
  });

  it("without an identity the splash flow goes to /main itself and still runs the start-up tasks", async () => {
    const page = await start("perceptibleLogin");
    // Requests under the login path now fail with 503, which leaves the app without an identity.
    // The fault has to be set before the consent starts the flow, and the clean-up ignores the
    // console errors it causes.
    await app!.setFault({ status: 503, pathPrefix: LOGIN_PATHS });
    const console: string[] = [];
    page.on("console", (msg) => console.push(msg.text()));
    await consent(page).getByTestId("consent-accept").click();
    await page.getByTestId("dev-ad-splash").waitFor();
    expect(console).not.toContain(SPLASH_RUNS_TASKS);
    await skipSplashAd(page);
    await layer(page, "/main").waitFor();
    // The message must be absent while the ad is up and appear after `/main` is reached. The
    // longer timeout leaves room for the tasks to start later than the page.
    await expect.poll(() => console.includes(SPLASH_RUNS_TASKS), { timeout: 10_000 }).toBe(true);
  });
});
