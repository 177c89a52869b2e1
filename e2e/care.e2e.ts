// Settings and customer care as a new user meets them: teen mode switched on with a PIN and the
// night block it brings, switched off again; feedback against a failing and a working server; the
// contact dialog and the phone sheet; signing out; and a start from the uninstall shortcut.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  hostLog,
  appPerTest,
  holdRequests,
  pressBack,
  screenshot,
  scriptHost,
  statusShown,
  statusShowingTime,
  type AppPage,
} from "./support/browser";
import { serverUrl } from "./support/server";
import { byId, consentToMain, layer, leftUpByBack, smsCode } from "./support/app-steps";

/**
 * Passed as start answers by the sign-out test alone. With both switches false, tapping the mine
 * tab while signed out lands on /loginForCode, the page that test fills in.
 */
const CODE_ONLY = { getShanyanLoginSwitch: false, getInnelPhoneLoginSwitch: false };

const apps = appPerTest();
/** This test's app. */
let app: AppPage | null = null;

const toast = statusShown;

/** This context's development-server controls (its cookie carries the scope). */
async function serverControl(page: Page, method: string, path: string, body?: unknown) {
  // The fetch runs inside the page, so it goes out with this context's cookie and a relative path
  // resolves against the app's origin. The callback cannot close over test variables, so they are
  // passed in as one object, and only the numeric status comes back because a Response cannot be
  // serialised.
  const status = await page.evaluate(
    async ({ method, path, body }) =>
      (
        await fetch(path, {
          method,
          headers: { "content-type": "application/json" },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
      ).status,
    { method, path, body },
  );
  // Stops the test at the refused control call, rather than at some later wait that depended on
  // it.
  expect(status).toBe(200);
}

/**
 * Besides returning the page it sets the shared `app`, which is what makes the later
 * `app!.setFault` and `app!.context` calls valid. A test that opens its app another way has to set
 * `app` itself.
 */
async function startToMain(answers: Record<string, unknown> = {}): Promise<Page> {
  app = await apps.open("/", { preset: "adsOff" });
  const page = app.page;
  await consentToMain(page, answers);
  return page;
}

/** The settings page; its entry on the mine page belongs to the mine page. */
async function openSettings(page: Page): Promise<void> {
  // Opens the route directly, because a signed-out user who taps the mine tab gets the login page
  // instead. If the hook is not on the window, the optional call does nothing and the wait below
  // is what fails.
  await page.evaluate(() =>
    (window as Window & { __appOpenRoute?: (n: string) => void }).__appOpenRoute?.("/setting"),
  );
  await byId(page, "settings-page").waitFor();
}

/** 确定 of the newest confirmation (an earlier one may still be fading out). */
const confirmOk = (page: Page) =>
  byId(page, "confirm-dialog").last().getByText("确定", { exact: true }).click();

/** A button's painted fill and its box, as a listener's screen of 375 by 812 shows them. */
async function gradientOf(
  button: Locator,
): Promise<{ image: string; width: number; height: number }> {
  // Computed style gives colours in rgb() or rgba() form, so expected values must be written that
  // way. Sizes are rounded so that subpixel layout does not break an exact comparison.
  return button.evaluate((e) => ({
    image: getComputedStyle(e).backgroundImage,
    width: Math.round(e.getBoundingClientRect().width),
    height: Math.round(e.getBoundingClientRect().height),
  }));
}

/**
 * The attribute is text, so callers compare with "true" and "false", not with booleans.
 */
const switchState = (page: Page) => byId(page, "teen-mode-switch").getAttribute("aria-checked");
/** The newest sheet's field: a sheet that just closed may still be sliding away. */
const pin = (page: Page) => byId(page, "pin-input").last();

describe("teen mode", () => {
  it("switches on with a PIN, blocks at night on the server's clock, and switches off with the PIN", async () => {
    const page = await startToMain();
    await openSettings(page);
    await screenshot(page, "care-settings");

    // The row's text does nothing; only the switch starts the PIN flow.
    await page.getByText("青少年模式", { exact: true }).click();
    // An absence cannot be waited for: a count of 0 would pass at once, before a wrongly opened
    // sheet had time to appear.
    await page.waitForTimeout(400);
    expect(await byId(page, "teen-pin-sheet").count()).toBe(0);

    await byId(page, "teen-mode-switch").click();
    await page.getByText("设置密码").waitFor();
    // Typed key by key so that each character passes the field's own filter. The letter is
    // dropped, leaving 1, 2 and 3, so three of the four cells are filled.
    await pin(page).pressSequentially("12a3");
    const cells = byId(page, "pin-cell");
    await expect
      .poll(() => cells.evaluateAll((c) => c.map((x) => (x as HTMLElement).dataset.filled)))
      .toEqual(["true", "true", "true", "false"]);
    await screenshot(page, "care-teen-set-sheet");
    // The fourth digit completes 1234 and moves the sheet on to the confirmation step without any
    // button.
    await pin(page).pressSequentially("4");
    await page.getByText("再次确认").waitFor();
    // 4321 differs from 1234, so the mode stays off. The first PIN is still kept after the
    // mismatch: entering 1234 once more is enough to switch on.
    await pin(page).fill("4321");
    await toast(page, "两次输入密码不一致");
    expect(await switchState(page)).toBe("false");
    await pin(page).fill("1234");
    await toast(page, "青少年模式开启成功");
    await expect.poll(() => switchState(page)).toBe("true");
    const storedPin = () =>
      page.evaluate(() => localStorage.getItem("prefs:keyAdolescentPasswordValue"));
    // Polled because the write may land after the toast. The pattern asks for 64 hexadecimal
    // digits anywhere in the stored text, so quotes around the value do not matter.
    await expect.poll(storedPin).toMatch(/[0-9a-f]{64}/);
    const stored = await storedPin();
    expect(stored).not.toContain("1234");

    // A restart at 22:30 server time, the time service's answer held back: the listener starts
    // the music meanwhile. Once the time is in, the first tick blocks and stops the music, and
    // nothing but 退出 gets past.
    await serverControl(page, "POST", "/__dev/server-clock", { at: "2025-03-07T22:30:00" });
    // The hold has to be in place before the reload, or the time request made at start would be
    // answered straight away and the music would have no chance to begin.
    const serverTime = await holdRequests(page, "/app/tools/getCurrentTime");
    await page.reload();
    await layer(page, "/main").waitFor();
    // Waits until the first page carries a song id, so that the tap on the listen tab has
    // something to play.
    await page
      .locator('[data-page-index="0"] [data-testid="song-page"][data-song-id]')
      .first()
      .waitFor();
    const listen = byId(page, "main-tab-listen");
    await listen.click();
    // Seeing "true" first gives the later "false" its meaning: the block stopped music that was
    // playing, rather than music that never started.
    await expect.poll(() => listen.getAttribute("data-playing")).toBe("true");
    serverTime.release();
    const dialog = byId(page, "anti-addiction-dialog");
    await dialog.waitFor();
    await page.getByText("晚上22点到次日6点无法使用，请合理安排使用时间。").waitFor();
    await expect.poll(() => listen.getAttribute("data-playing")).toBe("false");
    await screenshot(page, "care-anti-addiction");
    expect(await gradientOf(dialog.getByRole("button", { name: "退出" }))).toEqual({
      image: "linear-gradient(90deg, rgb(35, 101, 255) 0%, rgb(105, 150, 255) 100%)",
      width: 240,
      height: 45,
    });
    // Tries both usual ways to dismiss a dialog, back and a tap near the screen's corner, then
    // allows time for a closing animation before checking that it is still there.
    await pressBack(page);
    await page.mouse.click(20, 20);
    await page.waitForTimeout(400);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole("button", { name: "退出" }).click();
    await page.getByText("应用已关闭").waitFor();

    // Morning on the server's clock (set, as the machine's own may be at night): off through
    // the verify sheet, a wrong PIN first.
    await serverControl(page, "POST", "/__dev/server-clock", { at: "2025-03-08T10:00:00" });
    // The reload starts the app again with its local storage intact, so the switch read on the
    // settings page below shows that teen mode outlived the restart. At 10:00 no block covers the
    // page.
    await page.reload();
    await layer(page, "/main").waitFor();
    await openSettings(page);
    await expect.poll(() => switchState(page)).toBe("true");
    await byId(page, "teen-mode-switch").click();
    await page.getByText("关闭青少年模式").waitFor();
    await screenshot(page, "care-teen-verify-sheet");
    // A wrong PIN leaves the sheet open, and `fill` replaces the field's whole content, so 1234
    // can follow without clearing 0000.
    await pin(page).fill("0000");
    await toast(page, "密码输入错误");
    await pin(page).fill("1234");
    await toast(page, "青少年模式关闭成功");
    await expect.poll(() => switchState(page)).toBe("false");
    expect(await byId(page, "anti-addiction-dialog").count()).toBe(0);
  });
});

describe("feedback", () => {
  it("checks the fields, keeps the text when the server fails, and thanks once it accepted", async () => {
    const page = await startToMain();
    await openSettings(page);
    await byId(page, "setting-row-feedback").click();
    await byId(page, "feedback-page").waitFor();

    // With both fields empty the text is checked first; the contact message appears only once
    // there is text.
    await byId(page, "feedback-submit").click();
    await toast(page, "请输入反馈的问题或建议");
    await byId(page, "feedback-content").fill("播放列表偶尔不刷新");
    await byId(page, "feedback-submit").click();
    await toast(page, "请输入联系方式");
    await byId(page, "feedback-contact").fill("13900001111");
    const count = () => byId(page, "feedback-count").textContent();
    // The sentence has nine characters, hence 9/500. The 520 characters filled next are cut to
    // 500, and the short text is then put back because the failed submission below is compared
    // with it.
    await expect.poll(count).toBe("9/500");
    await byId(page, "feedback-content").fill("长".repeat(520));
    await expect.poll(count).toBe("500/500");
    await byId(page, "feedback-content").fill("播放列表偶尔不刷新");

    await byId(page, "feedback-type").click();
    await byId(page, "feedback-type-sheet").getByRole("button", { name: "产品问题" }).click();
    await expect.poll(() => byId(page, "feedback-type").textContent()).toContain("产品问题");
    await screenshot(page, "care-feedback");

    // The fault covers the submit path and is used up by one request. The first submission
    // therefore fails and the second reaches the working server with nothing to reset in between.
    await app!.setFault({
      businessError: { code: 503, msg: "服务繁忙，请稍后再试" },
      pathPrefix: "/scan/api/feedback/submit",
      times: 1,
    });
    await byId(page, "feedback-submit").click();
    await confirmOk(page);
    await toast(page, "服务繁忙，请稍后再试");
    expect(await byId(page, "feedback-page").isVisible()).toBe(true);
    expect(await byId(page, "feedback-content").inputValue()).toBe("播放列表偶尔不刷新");
    expect(await page.getByText("感谢您的反馈").count()).toBe(0);

    await byId(page, "feedback-submit").click();
    await confirmOk(page);
    await toast(page, "感谢您的反馈");
    await layer(page, "/feedback").waitFor({ state: "detached" });
  });
});

describe("contact ways", () => {
  it("opens the QQ chat, tells when there is no QQ, and dials from the phone sheet", async () => {
    const page = await startToMain();
    await openSettings(page);
    await byId(page, "setting-row-customService").click();
    const dialog = byId(page, "contact-dialog");
    await dialog.waitFor();
    await screenshot(page, "care-contact-dialog");

    await dialog.getByRole("button", { name: "QQ联系" }).click();
    await dialog.waitFor({ state: "detached" });
    // The log covers the whole session, so this list grows with each launch. The first check
    // compares the entire list to prove there was exactly one, while the last looks only at the
    // newest entry.
    const launches = async () =>
      (await hostLog(page))
        .filter((c) => c.channel === "external_apps")
        .map((c) => (c.args as { url: string }).url);
    await expect
      .poll(launches)
      .toEqual(["mqqwpa://im/chat?chat_type=wpa&uin=800012345&version=1&src_type=web"]);

    await byId(page, "setting-row-customService").click();
    await dialog.waitFor();
    // One launch is answered with false, which the app takes as QQ not being installed. The dialog
    // then stays open, unlike after a successful launch, and the phone call later gets the host's
    // normal answer.
    await scriptHost(page, "external_apps", "launch", false, { times: 1 });
    await dialog.getByRole("button", { name: "QQ联系" }).click();
    await toast(page, "请先安装QQ");
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole("button", { name: "电话联系" }).click();
    const sheet = byId(page, "service-phone-sheet");
    await sheet.waitFor();
    await screenshot(page, "care-phone-sheet");
    await sheet.getByRole("button", { name: "拨打 400-820-1234" }).click();
    await sheet.waitFor({ state: "detached" });
    // The label's dashes are dropped: 400-820-1234 is dialled as 4008201234.
    await expect.poll(async () => (await launches()).at(-1)).toBe("tel:4008201234");
  });
});

describe("about and the record line", () => {
  it("copies the record number alone and opens the lookup page; about shows version and channel", async () => {
    const page = await startToMain();
    // Granted before the tap, since the test reads the clipboard back from the page and the
    // browser may otherwise refuse.
    await app!.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openSettings(page);
    const line = (await byId(page, "icp-line").textContent()) ?? "";
    expect(line.startsWith("备案号：")).toBe(true);
    await byId(page, "icp-line").click();
    await toast(page, "已复制到剪切板");
    // Cuts the four-character label 备案号： off the displayed line; what remains must equal the
    // copied text exactly.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(line.slice("备案号：".length));
    await layer(page, "/webView").waitFor();
    await layer(page, "/webView").getByText("备案信息").waitFor();
    await pressBack(page);
    await layer(page, "/webView").waitFor({ state: "detached" });

    await byId(page, "setting-row-aboutUs").click();
    await byId(page, "about-page").waitFor();
    // Expects a name without spaces, then a space, "v" and three dotted numbers, with nothing
    // after them.
    await expect
      .poll(() => byId(page, "about-version").textContent())
      .toMatch(/^\S+ v\d+\.\d+\.\d+$/);
    await screenshot(page, "care-about");
  });
});

describe("information rows", () => {
  it("open their web pages, and a present but empty address opens nothing", async () => {
    app = await apps.open("/", { preset: "adsOff" });
    // The host's project configuration as read at start: the personal-information key is
    // there but empty, so its second key must not stand in; the SDK list has its address.
    await app.context.addInitScript((origin: string) => {
      // Holds the real value behind the accessor below, so that page code reading `__devHost`
      // still gets the object it assigned.
      let host: { script(channel: string, method: string, answer: unknown): void } | undefined;
      // The setter runs at the moment the page assigns its host, so the scripted configuration is
      // in place before the app can ask that host for it. Scripting after the load could come too
      // late.
      Object.defineProperty(window, "__devHost", {
        configurable: true,
        get: () => host,
        set: (value: typeof host) => {
          host = value;
          value?.script("kestrel_gromore_ads", "getProjectConfig", {
            projectId: "1001",
            appClient: "dev-android",
            appIcpRecordNumber: "开发ICP备00000000号-1",
            personalInfoLink: "",
            persDataLis: `${origin}/__dev/pages/personal-info-list`,
            sharingSDKList: `${origin}/__dev/pages/sdk-list`,
          });
        },
      });
    }, serverUrl());
    const page = app.page;
    // Init scripts apply only to later loads, and `apps.open` has already loaded the page once.
    // Consent was not given on that first load, so it is asked for here.
    await page.reload({ waitUntil: "load" });
    await byId(page, "consent-accept").click();
    await layer(page, "/main").waitFor();
    await openSettings(page);

    await byId(page, "setting-row-personalInfo").click();
    // Gives a wrongly opened page time to appear. The second key holds a working address, so
    // falling back to it would show up as a /webView layer.
    await page.waitForTimeout(500);
    expect(await layer(page, "/webView").count()).toBe(0);

    await byId(page, "setting-row-sdkInfo").click();
    await layer(page, "/webView").getByText("SDK共享清单").waitFor();
    await pressBack(page);
    // The old layer must be gone before the next row is tapped, or the same locator could match
    // two web pages.
    await layer(page, "/webView").waitFor({ state: "detached" });

    await byId(page, "setting-row-privacy").click();
    await layer(page, "/webView").getByText("隐私政策").waitFor();
  });
});

describe("sign-out", () => {
  it("offers 退出登录 only to a signed-in user and signs out back to the listen tab", async () => {
    const mobile = "13912340219";
    const page = await startToMain(CODE_ONLY);
    await openSettings(page);
    expect(await byId(page, "logout-button").count()).toBe(0);
    await pressBack(page);
    await layer(page, "/setting").waitFor({ state: "detached" });

    await byId(page, "main-tab-mine").click();
    await layer(page, "/loginForCode").waitFor();
    await byId(page, "phone-input").fill(mobile);
    await byId(page, "send-code").click();
    await byId(page, "code-input").fill(await smsCode(mobile));
    await byId(page, "code-login-button").click();
    // The agreement was not ticked beforehand, so the login button brings up this confirmation,
    // and agreeing carries the login through.
    await byId(page, "agreement-confirm-agree").click();
    await layer(page, "/loginForCode").waitFor({ state: "detached" });

    await openSettings(page);
    await screenshot(page, "care-settings-signed-in");
    // Both account buttons are the app's gradient button, as wide as the rows; 注销账户 paints
    // it at a tenth.
    const rowWidth = Math.round((await byId(page, "setting-row-aboutUs").boundingBox())!.width);
    expect(await gradientOf(byId(page, "logout-button"))).toEqual({
      image: "linear-gradient(90deg, rgb(35, 101, 255) 0%, rgb(105, 150, 255) 100%)",
      width: rowWidth,
      height: 50,
    });
    expect(await gradientOf(byId(page, "unregister-button"))).toEqual({
      image: "linear-gradient(90deg, rgba(35, 101, 255, 0.1) 0%, rgba(105, 150, 255, 0.1) 100%)",
      width: rowWidth,
      height: 50,
    });

    // The tourist sign-in after the logout fails: its message stays up for its own time and the
    // page stays.
    await app!.setFault({
      businessError: { code: 500, msg: "游客登录失败" },
      pathPrefix: "/scan/api/login/fakeTouristLogin",
      times: 1,
    });
    await byId(page, "logout-button").click();
    await confirmOk(page);
    expect(await statusShowingTime(page, "游客登录失败")).toBeGreaterThan(1000);
    expect(await byId(page, "settings-page").isVisible()).toBe(true);

    // The fault was spent on the first attempt, so this one goes through and the settings page
    // closes.
    await byId(page, "logout-button").click();
    await page.getByText("是否确定退出当前账号？").waitFor();
    await confirmOk(page);
    await layer(page, "/setting").waitFor({ state: "detached" });
    await expect
      .poll(() => byId(page, "main-tab-listen").getAttribute("aria-selected"))
      .toBe("true");
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("prefs:loginShowType")))
      .toBe("0");
    // Settings is opened afresh, so the missing button reflects the state after signing out and
    // not a page drawn earlier.
    await openSettings(page);
    expect(await byId(page, "logout-button").count()).toBe(0);
  });
});

describe("uninstall shortcut", () => {
  it("asks for a reason, refuses back, and keeps the app", async () => {
    app = await apps.open("/", { preset: "shortcut" });
    const page = app.page;
    await byId(page, "consent-accept").click();
    const skip = byId(page, "dev-ad-skip");
    const reasons = byId(page, "uninstall-reason-page");
    // The splash ad of the shortcut start comes first; skipping it leads to the page.
    await Promise.race([skip.click().catch(() => undefined), reasons.waitFor()]);
    await reasons.waitFor();
    await expect
      .poll(async () => (await hostLog(page)).map((c) => c.method))
      .toContain("resetIntentShortCut");

    const reason = reasons.getByRole("radio", { name: "界面设计不美观" });
    await reason.click();
    await expect.poll(() => reason.getAttribute("aria-checked")).toBe("true");
    await pressBack(page);
    expect(await leftUpByBack(reasons)).toBe(true);
    await screenshot(page, "care-uninstall-reasons");

    await reasons.getByRole("button", { name: "删除" }).click();
    const confirm = byId(page, "uninstall-confirm-dialog");
    await confirm.waitFor();
    await screenshot(page, "care-uninstall-confirm");
    await pressBack(page);
    expect(await leftUpByBack(confirm)).toBe(true);
    const keep = confirm.getByRole("button", { name: "再看看" });
    await keep.click();
    // A second tap straight after the first, while the dialog may be closing. `force` skips the
    // checks that would wait for a steady button, and the catch covers a button already gone. The
    // app must still end on the main page.
    await keep.click({ force: true }).catch(() => undefined);
    await layer(page, "/main").waitFor();
    await reasons.waitFor({ state: "detached" });
    // The host log holds the calls made so far, so finding no `onUninstall` shows that going
    // through 删除 and then 再看看 never asked the host to uninstall.
    expect((await hostLog(page)).some((c) => c.method === "onUninstall")).toBe(false);
  });
});
