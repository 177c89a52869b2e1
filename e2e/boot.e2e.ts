// The platform kit in a real browser: a navigator with two pages inside the app frame, with the
// toast and loading layers, driven the way a person (and the phone's back gesture) would.
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { leftUpByBack } from "./support/app-steps";
import { openApp, pressBack, screenshot, type AppPage } from "./support/browser";

let app: AppPage;
let page: Page;

const byId = (id: string) => page.getByTestId(id);
const layer = (name: string) => page.locator(`.nav-layer[data-route="${name}"]`);

beforeEach(async () => {
  app = await openApp("/e2e/fixtures/platform.html");
  page = app.page;
  await layer("home").getByText("首页").waitFor();
});

// Every step must leave the console clean: no errors logged, no uncaught exceptions.
afterEach(async () => {
  const errors = [...app.errors];
  await app.close();
  expect(errors).toEqual([]);
});

describe("platform kit in the browser", () => {
  it("shows the error view for a page that throws while drawing, and back leaves it", async () => {
    await byId("push-broken").click();
    const error = layer("broken").getByTestId("route-error");
    await expect.poll(() => error.textContent()).toContain("页面出错了");
    await screenshot(page, "platform-route-error");
    await layer("broken").getByRole("button", { name: "返回" }).click();
    await expect.poll(() => layer("broken").count()).toBe(0);
    // The rest of the app still works.
    await byId("push-detail").click();
    await expect.poll(() => byId("detail-args").textContent()).toBe("来自：home");
    // React reports the caught error on the console; that one is expected here.
    app.errors.splice(
      0,
      app.errors.length,
      ...app.errors.filter((e) => !e.includes("broken page")),
    );
  });

  it("boots to its first route inside a phone-sized frame", async () => {
    const frame = await page.locator("[data-app-frame]").boundingBox();
    expect(frame).toMatchObject({ width: 375, height: 812 });
    await screenshot(page, "platform-home");
  });

  it("pushes a page with arguments, keeps the covered page mounted, and pops with a result", async () => {
    await byId("push-detail").click();
    await expect.poll(() => byId("detail-args").textContent()).toBe("来自：home");
    expect(await layer("home").count()).toBe(1);
    await expect.poll(() => layer("home").isHidden()).toBe(true);
    await screenshot(page, "platform-detail");

    await byId("pop-detail").click();
    await expect.poll(() => byId("push-result").textContent()).toBe("结果：详情的结果");
    await expect.poll(() => layer("detail").count()).toBe(0);

    // Back leaves without a result.
    await byId("push-detail").click();
    await byId("detail-args").waitFor();
    await pressBack(page);
    await expect.poll(() => byId("push-result").textContent()).toBe("结果：undefined");
    // Back on the first route has nothing to pop.
    await pressBack(page);
    expect(await leftUpByBack(layer("home"))).toBe(true);
  });

  it("opens a dialog and a bottom sheet over the page and closes each by back", async () => {
    await byId("push-detail").click();
    await byId("show-dialog").click();
    await byId("dialog").waitFor();
    await screenshot(page, "platform-dialog");
    await pressBack(page);
    await byId("dialog").waitFor({ state: "detached" });
    await expect.poll(() => byId("popup-result").textContent()).toBe("弹窗：对话框 undefined");

    await byId("show-sheet").click();
    await byId("sheet").waitFor();
    await screenshot(page, "platform-sheet");
    // The browser's own back button is system back too.
    await page.evaluate(() => history.back());
    await byId("sheet").waitFor({ state: "detached" });
    await expect.poll(() => byId("popup-result").textContent()).toBe("弹窗：底部弹窗 undefined");

    // A popup answers its result through pop, and the page under it stays where it was.
    await byId("show-dialog").click();
    await byId("dialog-ok").click();
    await expect.poll(() => byId("popup-result").textContent()).toBe("弹窗：对话框 确定");
    expect(await layer("detail").isVisible()).toBe(true);
  });

  it("shows a toast and a timed loading message over the page", async () => {
    await byId("push-detail").click();
    await byId("show-toast").click();
    const shown = page.getByRole("status").filter({ hasText: "已保存" });
    await shown.waitFor();
    await screenshot(page, "platform-toast");
    await shown.waitFor({ state: "detached", timeout: 5000 });

    await byId("show-loading").click();
    await page.getByText("完成").waitFor();
  });
});
