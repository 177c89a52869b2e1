// The login UI as a new user meets it: the code login from "我的", the one-click page, the
// perceptible-mode sheet, and leaving a login page. Real account module, development host and
// development server; codes come from the server's development endpoint.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, pressBack, screenshot, type AppPage } from "./support/browser";
import { serverUrl } from "./support/server";

const MOBILE = "13912340001";

async function openFixture(opts: { preset?: string; startup?: boolean } = {}): Promise<AppPage> {
  const app = await openApp(`/e2e/fixtures/login.html${opts.startup ? "?startup=1" : ""}`, { preset: opts.preset });
  await app.page.evaluate(() => (window as unknown as { __loginFixture: { ready: Promise<void> } }).__loginFixture.ready);
  return app;
}

async function smsCode(mobile: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${serverUrl()}/__dev/sms?mobile=${mobile}`);
    if (res.ok) return ((await res.json()) as { code: string }).code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no SMS code for ${mobile}`);
}

const actions = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __loginFixture: { actions: number } }).__loginFixture.actions);
const byTestId = (page: Page, id: string) => page.getByTestId(id);

describe("code login from 我的", () => {
  it("checks the number, asks for consent, signs in with the server's code and runs the guarded action", async () => {
    const { page, errors } = await openFixture();
    await byTestId(page, "tab-mine").click();
    const loginPage = byTestId(page, "code-login-page");
    await loginPage.waitFor();
    await expect(page.getByText("登录", { exact: true }).first().isVisible()).resolves.toBe(true);
    await screenshot(page, "login-code-page");

    await byTestId(page, "phone-input").fill("1391234");
    await byTestId(page, "send-code").click();
    await page.getByText("请输入正确的手机号").waitFor();

    await byTestId(page, "phone-input").fill(MOBILE);
    await byTestId(page, "send-code").click();
    await page.getByText("验证码已发送").waitFor();
    await expect(byTestId(page, "send-code").textContent()).resolves.toMatch(/^(60|59)S$/);
    const code = await smsCode(MOBILE);

    await byTestId(page, "code-input").fill(code);
    await byTestId(page, "code-login-button").click();
    const dialog = byTestId(page, "agreement-confirm-dialog");
    await dialog.waitFor();
    await screenshot(page, "login-agreement-dialog");
    await byTestId(page, "agreement-confirm-agree").click();

    await page.getByText("登录成功").waitFor();
    await loginPage.waitFor({ state: "detached" });
    await expect(byTestId(page, "mine-state").textContent()).resolves.toContain("登录后操作 1 次");
    expect(await actions(page)).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe("one-click login page", () => {
  it("signs in with the prefetched number, showing the carrier's terms", async () => {
    const { page, errors } = await openFixture({ preset: "perceptibleLogin" });
    await byTestId(page, "tab-mine").click();
    const loginPage = byTestId(page, "one-click-login-page");
    await loginPage.waitFor();
    await expect(byTestId(page, "one-click-number").textContent()).resolves.toBe("138****8000");
    await expect(byTestId(page, "agreement-carrier").textContent()).resolves.toBe("《开发运营商认证服务条款》");
    await screenshot(page, "login-one-click-page");

    await byTestId(page, "agreement-carrier").click();
    const web = page.locator('[data-route="/webView"]');
    await web.waitFor();
    await expect(web.getByText("开发运营商认证服务条款").count()).resolves.toBeGreaterThan(0);
    await expect(web.locator("iframe").getAttribute("src")).resolves.toBe(`${serverUrl()}/__dev/pages/carrier-terms`);
    await pressBack(page);
    await page.locator('[data-route="/webView"]').waitFor({ state: "detached" });

    await byTestId(page, "one-click-login-button").click();
    await byTestId(page, "agreement-confirm-agree").click();
    await page.getByText("登录成功").waitFor();
    await loginPage.waitFor({ state: "detached" });
    expect(await actions(page)).toBe(1);
    // The development server has no page at the development host's carrier terms address yet.
    expect(errors.filter((e) => !e.includes("/__dev/pages/carrier-terms"))).toEqual([]);
  });
});

describe("login sheet in the perceptible mode", () => {
  it("opens over the page at start-up, switches to code mode and back, and signs in with one click", async () => {
    const { page, errors } = await openFixture({ preset: "perceptibleLogin", startup: true });
    const sheet = byTestId(page, "login_bottom_content");
    await sheet.waitFor();
    await expect(byTestId(page, "sheet-number").textContent()).resolves.toBe("138****8000");
    await screenshot(page, "login-sheet-one-click");

    await byTestId(page, "sheet-switch-code").click();
    await expect(sheet.getAttribute("data-mode")).resolves.toBe("code");
    await expect(byTestId(page, "sheet-send-code").getAttribute("data-enabled")).resolves.toBe("false");
    await byTestId(page, "sheet-phone-input").fill(MOBILE.replace("0001", "0002"));
    await expect(byTestId(page, "sheet-send-code").getAttribute("data-enabled")).resolves.toBe("true");
    await screenshot(page, "login-sheet-code");

    // Back in code mode returns to one-click mode and keeps the sheet.
    await pressBack(page);
    await expect(sheet.getAttribute("data-mode")).resolves.toBe("oneClick");

    await byTestId(page, "sheet-one-click-login").click();
    await byTestId(page, "agreement-confirm-agree").click();
    await page.getByText("登录成功").waitFor();
    await sheet.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
  });
});

describe("leaving a login page", () => {
  it("gives no login and runs no action, by the back button or the system back", async () => {
    const { page, errors } = await openFixture();
    await byTestId(page, "tab-mine").click();
    await byTestId(page, "code-login-page").waitFor();
    await byTestId(page, "title-bar-back").click();
    await byTestId(page, "code-login-page").waitFor({ state: "detached" });

    await byTestId(page, "tab-mine").click();
    await byTestId(page, "code-login-page").waitFor();
    await pressBack(page);
    await byTestId(page, "code-login-page").waitFor({ state: "detached" });

    await expect(byTestId(page, "mine-state").textContent()).resolves.toBe("未登录");
    expect(await actions(page)).toBe(0);
    expect(errors).toEqual([]);
  });
});
