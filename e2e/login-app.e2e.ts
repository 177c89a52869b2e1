// The login UI inside the app as a new user meets it: consent, the main page, then "我的" behind
// the login guard (the code page while one-click login is off, else the one-click page after the
// hidden start-up login), the login sheet the perceptible mode lays over the main page, and
// leaving a login page. SMS codes come from the development server.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerTest, pressBack, screenshot, scriptHost } from "./support/browser";
import { byId, layer, smsCode } from "./support/app-steps";

const AD = "kestrel_gromore_ads";
/** One-click login off, and no code page of its own at start-up: "我的" is the first login. */
const CODE_ONLY = { getShanyanLoginSwitch: false, getInnelPhoneLoginSwitch: false };

/** The development host's local number, as the login surfaces show it. */
const LOCAL_NUMBER = "138****8000";

const { open } = appPerTest();

const selected = (page: Page, tab: string) =>
  byId(page, `main-tab-${tab}`).getAttribute("aria-selected");
/** The stored identity kind: "0" tourist, "1" hidden one-click login, "2" a login the user made. */
const showType = (page: Page) => page.evaluate(() => localStorage.getItem("prefs:loginShowType"));

/**
 * Opens the app and accepts the consent. `answers` are host switches, scripted before "同意"
 * because that is when the account module first asks for them.
 */
async function start(preset: string, answers: Record<string, unknown> = {}): Promise<Page> {
  const app = await open("/", { preset });
  const page = app.page;
  await byId(page, "privacy-consent-dialog").waitFor();
  for (const [method, answer] of Object.entries(answers))
    await scriptHost(page, AD, method, answer);
  await byId(page, "consent-accept").click();
  return page;
}

/** Starts without ads and waits for the main page and the identity the start-up login leaves. */
async function startToMain(
  identity: "0" | "1",
  answers: Record<string, unknown> = {},
): Promise<Page> {
  const page = await start("adsOff", answers);
  await layer(page, "/main").waitFor();
  await expect.poll(() => showType(page)).toBe(identity);
  expect(await selected(page, "listen")).toBe("true");
  return page;
}

/** The guarded action of "我的" ran: the mine tab is the selected one and shows. */
async function expectMineTab(page: Page): Promise<void> {
  await expect.poll(() => selected(page, "mine")).toBe("true");
  expect(await selected(page, "listen")).toBe("false");
  await expect.poll(() => byId(page, "tab-page-mine").isVisible()).toBe(true);
}

describe("code login from 我的", () => {
  it("checks the number, asks for consent, signs in with the server's code and opens the mine tab", async () => {
    const mobile = "13912340101";
    const page = await startToMain("0", CODE_ONLY);
    await byId(page, "main-tab-mine").click();
    const loginPage = layer(page, "/loginForCode");
    await loginPage.waitFor();
    await screenshot(page, "login-app-code-page");

    await byId(page, "phone-input").fill("1391234");
    await byId(page, "send-code").click();
    await page.getByText("请输入正确的手机号").waitFor();

    // A pasted number keeps its national digits; a key pressed in the full field changes nothing.
    const phone = byId(page, "phone-input");
    await phone.fill("");
    await page.keyboard.insertText("+86 139-1234-0101");
    await page.keyboard.press("5");
    await expect.poll(() => phone.inputValue()).toBe(mobile);
    const askedAt = Date.now();
    await byId(page, "send-code").click();
    await page.getByText("验证码已发送").waitFor();
    // The countdown starts at 60 once the code is sent and drops by one a second; a busy machine
    // may take seconds to read it.
    const countdown = () => byId(page, "send-code").textContent();
    await expect.poll(countdown).toMatch(/^\d+S$/);
    const left = Number((await countdown())!.slice(0, -1));
    expect(left).toBeLessThanOrEqual(60);
    expect(left).toBeGreaterThanOrEqual(59 - Math.ceil((Date.now() - askedAt) / 1000));
    await byId(page, "code-input").fill(await smsCode(mobile));

    // The box is unticked: the login waits for the dialog, whose "同意并登录" ticks it and goes on.
    await byId(page, "code-login-button").click();
    await byId(page, "agreement-confirm-dialog").waitFor();
    await screenshot(page, "login-app-agreement-dialog");
    expect(await showType(page)).toBe("0");
    await byId(page, "agreement-confirm-agree").click();

    await page.getByText("登录成功").waitFor();
    await loginPage.waitFor({ state: "detached" });
    await expectMineTab(page);
    await expect.poll(() => showType(page)).toBe("2");
    await screenshot(page, "login-app-code-done");

    // Signed in, "我的" opens no login page any more.
    await byId(page, "main-tab-listen").click();
    await expect.poll(() => selected(page, "listen")).toBe("true");
    await byId(page, "main-tab-mine").click();
    await expectMineTab(page);
    expect(await page.locator('.nav-layer[data-route^="/loginFor"]').count()).toBe(0);
  });
});

describe("the code page for assistive tools", () => {
  it("names every control as a button, and a keyboard ticks the agreement box", async () => {
    const page = await startToMain("0", CODE_ONLY);
    await page.getByRole("tab", { name: "我的" }).click();
    const loginPage = layer(page, "/loginForCode");
    // The page's code loads on demand: its layer can be up a moment before its controls.
    await loginPage.getByRole("button", { name: "登录", exact: true }).waitFor();
    for (const name of ["返回", "获取验证码", "登录"]) {
      expect(await loginPage.getByRole("button", { name, exact: true }).count(), name).toBe(1);
    }
    const box = loginPage.getByRole("checkbox", { name: "同意协议" });
    expect(await box.getAttribute("aria-checked")).toBe("false");
    await box.focus();
    await page.keyboard.press("Space");
    await expect.poll(() => box.getAttribute("aria-checked")).toBe("true");
    await loginPage.getByRole("button", { name: "返回" }).click();
    await loginPage.waitFor({ state: "detached" });
  });
});

describe("one-click login from its page", () => {
  it("confirms the hidden start-up login with the local number and opens the mine tab", async () => {
    const page = await startToMain("1");
    await byId(page, "main-tab-mine").click();
    const loginPage = layer(page, "/loginForShanyan");
    await loginPage.waitFor();
    await expect.poll(() => byId(page, "one-click-number").textContent()).toBe(LOCAL_NUMBER);
    await screenshot(page, "login-app-one-click-page");

    await byId(page, "one-click-login-button").click();
    await byId(page, "agreement-confirm-agree").click();
    await page.getByText("登录成功").waitFor();
    await loginPage.waitFor({ state: "detached" });
    await expectMineTab(page);
    await expect.poll(() => showType(page)).toBe("2");
  });
});

describe("login sheet in the perceptible mode", () => {
  it("lies over the main page after start-up, switches to code mode and back, and signs in with one click", async () => {
    // The perceptible mode enters the main page first and shows the sheet instead of the splash ad.
    const page = await start("perceptibleLogin");
    await layer(page, "/main").waitFor();
    const sheet = byId(page, "login_bottom_content");
    await sheet.waitFor();
    await expect.poll(() => byId(page, "sheet-number").textContent()).toBe(LOCAL_NUMBER);
    await screenshot(page, "login-app-sheet-one-click");

    await byId(page, "sheet-switch-code").click();
    await expect.poll(() => sheet.getAttribute("data-mode")).toBe("code");
    const sendEnabled = () => byId(page, "sheet-send-code").getAttribute("data-enabled");
    await expect.poll(sendEnabled).toBe("false");
    await byId(page, "sheet-phone-input").focus();
    await page.keyboard.insertText("+86 139 1234 0102");
    await expect.poll(() => byId(page, "sheet-phone-input").inputValue()).toBe("13912340102");
    await expect.poll(sendEnabled).toBe("true");
    await screenshot(page, "login-app-sheet-code");

    // Back in code mode returns to one-click mode and keeps the sheet.
    await pressBack(page);
    await expect.poll(() => sheet.getAttribute("data-mode")).toBe("oneClick");

    await byId(page, "sheet-one-click-login").click();
    await byId(page, "agreement-confirm-agree").click();
    await page.getByText("登录成功").waitFor();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => showType(page)).toBe("2");
    // Signed in at start-up, "我的" opens straight away.
    await byId(page, "main-tab-mine").click();
    await expectMineTab(page);
  });
});

describe("leaving a login page", () => {
  it.each([
    {
      name: "the code page by its back button",
      route: "/loginForCode",
      identity: "0" as const,
      answers: CODE_ONLY,
      leave: (p: Page) => byId(p, "title-bar-back").click(),
    },
    {
      name: "the code page by the system back",
      route: "/loginForCode",
      identity: "0" as const,
      answers: CODE_ONLY,
      leave: pressBack,
    },
    {
      name: "the one-click page by its close button",
      route: "/loginForShanyan",
      identity: "1" as const,
      answers: {},
      leave: (p: Page) => byId(p, "one-click-close").click(),
    },
    {
      name: "the one-click page by the system back",
      route: "/loginForShanyan",
      identity: "1" as const,
      answers: {},
      leave: pressBack,
    },
  ])(
    "$name gives no login and no mine tab, and 我的 asks again",
    async ({ route, identity, answers, leave }) => {
      const page = await startToMain(identity, answers);
      const loginPage = layer(page, route);
      for (let round = 0; round < 2; round++) {
        // The guard is free again once its page closed: the second tap opens the page anew.
        await byId(page, "main-tab-mine").click();
        await loginPage.waitFor();
        await leave(page);
        await loginPage.waitFor({ state: "detached" });
        expect(await selected(page, "listen")).toBe("true");
        expect(await selected(page, "mine")).toBe("false");
        expect(await showType(page)).toBe(identity);
      }
    },
  );
});

describe("a back press as a login page's code arrives", () => {
  it("closes the page before it is first drawn, with no error", async () => {
    const page = await startToMain("0", CODE_ONLY);
    // The login pages' code, as it arrives, has back pressed the moment the code page is built
    // from it: the route leaves before the page is first drawn.
    let served = false;
    await page.route(/\/assets\/login-pages-module-[\w-]+\.js$/, async (route) => {
      const original = await route.fetch();
      const self = new URL(route.request().url()).pathname;
      const backOnBuild = `
import * as pressedBackOnBuild from "${self}";
for (const entry of Object.values(pressedBackOnBuild)) {
  const build = entry.build;
  entry.build = (...args) => {
    queueMicrotask(() => window.__appBack());
    return build(...args);
  };
}
`;
      await route.fulfill({ response: original, body: `${await original.text()}\n${backOnBuild}` });
      served = true;
    });
    await byId(page, "main-tab-mine").click();
    await expect.poll(() => served).toBe(true);
    await layer(page, "/loginForCode").waitFor({ state: "detached" });
    expect(await selected(page, "listen")).toBe("true");
    expect(await showType(page)).toBe("0");
  });
});
