// The one-click page of a real login in the perceptible mode, with the carrier's terms, inside the
// real shell pieces and account module over the development host and server. The flows of the
// whole app are in login-app.e2e.ts.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, pressBack, screenshot, type AppPage } from "./support/browser";
import { serverUrl } from "./support/server";

async function openFixture(opts: { preset?: string } = {}): Promise<AppPage> {
  const app = await openApp("/e2e/fixtures/login.html", { preset: opts.preset });
  await app.page.evaluate(
    () => (window as unknown as { __loginFixture: { ready: Promise<void> } }).__loginFixture.ready,
  );
  return app;
}

const actions = (page: Page): Promise<number> =>
  page.evaluate(
    () => (window as unknown as { __loginFixture: { actions: number } }).__loginFixture.actions,
  );
const byTestId = (page: Page, id: string) => page.getByTestId(id);

describe("one-click login page", () => {
  it("signs in with the prefetched number, showing the carrier's terms", async () => {
    const { page, errors } = await openFixture({ preset: "perceptibleLogin" });
    await byTestId(page, "tab-mine").click();
    const loginPage = byTestId(page, "one-click-login-page");
    await loginPage.waitFor();
    await expect.poll(() => byTestId(page, "one-click-number").textContent()).toBe("138****8000");
    await expect
      .poll(() => byTestId(page, "agreement-carrier").textContent())
      .toBe("《开发运营商认证服务条款》");
    await screenshot(page, "login-one-click-page");

    await byTestId(page, "agreement-carrier").click();
    const web = page.locator('[data-route="/webView"]');
    await web.waitFor();
    // The route's layer is there before the web page's code has loaded and drawn its title.
    await expect.poll(() => web.getByText("开发运营商认证服务条款").count()).toBeGreaterThan(0);
    await expect
      .poll(() => web.locator("iframe").getAttribute("src"))
      .toBe(`${serverUrl()}/__dev/pages/carrier-terms`);
    await pressBack(page);
    await page.locator('[data-route="/webView"]').waitFor({ state: "detached" });

    await byTestId(page, "one-click-login-button").click();
    await byTestId(page, "agreement-confirm-agree").click();
    await page.getByText("登录成功").waitFor();
    await loginPage.waitFor({ state: "detached" });
    await expect.poll(() => actions(page)).toBe(1);
    // The development server has no page at the development host's carrier terms address yet.
    expect(errors.filter((e) => !e.includes("/__dev/pages/carrier-terms"))).toEqual([]);
  });
});
