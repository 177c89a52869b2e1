// The app starts whatever the browser's storage does: a database file system that refuses or never
// answers, a second tab holding the database, and a localStorage that throws. Each time the app
// reaches the main page, and where play history and downloads cannot be kept it says so once.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { newPage, openApp, screenshot, type AppPage } from "./support/browser";
import { byId, layer } from "./support/app-steps";

// Each notice goes on with "本次播放记录和下载不会保存" on a line of its own.
const NOT_AVAILABLE = "存储不可用";
const IN_OTHER_WINDOW = "应用已在另一个窗口打开";
const START_FAILED = "应用启动失败";

let app: AppPage | null = null;

afterEach(async () => {
  const errors = app ? [...app.errors] : [];
  await app?.close();
  app = null;
  expect(errors).toEqual([]);
});

/** Consent, the cold splash ad and the start interstitial, up to the main page. */
async function enterMain(page: Page): Promise<void> {
  await byId(page, "consent-accept").click();
  for (const [button, ad] of [
    ["dev-ad-skip", "dev-ad-splash"],
    ["dev-ad-close", "dev-ad-interstitial"],
  ]) {
    try {
      await byId(page, button).click({ timeout: 8000 });
      await byId(page, ad).waitFor({ state: "detached" });
    } catch {
      // No such ad this time.
    }
    await layer(page, "/main").waitFor();
  }
  expect(await page.getByText(START_FAILED).count()).toBe(0);
}

/**
 * Serves the database worker with the origin private file system broken the given way: every
 * later worker of the context (reloads included) finds `getDirectory` refusing or never answering.
 */
async function breakWorkerFileSystem(
  context: BrowserContext,
  how: "refused" | "hanging",
): Promise<void> {
  const patch =
    how === "refused"
      ? `StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException("The request is not allowed.", "SecurityError"));\n`
      : `StorageManager.prototype.getDirectory = () => new Promise(() => {});\n`;
  await context.route("**/assets/sqlite-worker-*.js", async (route) => {
    const original = await route.fetch();
    await route.fulfill({ response: original, body: patch + (await original.text()) });
  });
}

describe("database storage", () => {
  it.each([
    ["refuses", "refused" as const],
    ["never answers", "hanging" as const],
  ])(
    "starts, tells the listener once and reaches the main page when the file system %s",
    async (_name, how) => {
      app = await openApp("/");
      await breakWorkerFileSystem(app.context, how);
      await app.page.reload({ waitUntil: "load" });
      await app.page.getByText(NOT_AVAILABLE).waitFor({ timeout: 12_000 });
      // The time limit is a few seconds, never the whole test's time. Timed on the page's own
      // clock, from its start to the first drawing that brings the notice: a busy machine's slow
      // reload and slow look at the screen are none of the app's time.
      const toldAt = await app.page.evaluate(
        () => performance.getEntriesByName("start-up: first render")[0]?.startTime ?? Infinity,
      );
      expect(toldAt).toBeLessThan(9000);
      await screenshot(app.page, `storage-faults-${how}`);
      await enterMain(app.page);
      // Told once: the notice goes, and does not come back on the main page.
      await app.page.getByText(NOT_AVAILABLE).waitFor({ state: "detached" });
      await app.page.waitForTimeout(1000);
      expect(await app.page.getByText(NOT_AVAILABLE).count()).toBe(0);
    },
  );

  it("a second tab keeps its history in memory and says the app is open in another window", async () => {
    app = await openApp("/");
    await app.page.getByTestId("consent-accept").waitFor();
    const second = await newPage(app.context);
    const errors: string[] = [];
    second.on("pageerror", (e) => errors.push(e.message));
    await second.goto(app.page.url(), { waitUntil: "load" });
    await second.getByText(IN_OTHER_WINDOW).waitFor({ timeout: 12_000 });
    await screenshot(second, "storage-faults-second-tab");
    await enterMain(second);
    // The first tab kept its database and was never told anything.
    expect(await app.page.getByText(IN_OTHER_WINDOW).count()).toBe(0);
    expect(await app.page.getByText(NOT_AVAILABLE).count()).toBe(0);
    await enterMain(app.page);
    expect(errors).toEqual([]);
    await second.close();
  });
});

describe("localStorage", () => {
  it.each([
    [
      "its getter throws",
      () => {
        Object.defineProperty(window, "localStorage", {
          configurable: true,
          get: () => {
            throw new DOMException("The operation is insecure.", "SecurityError");
          },
        });
      },
    ],
    [
      "getItem and key throw",
      () => {
        const refuse = () => {
          throw new DOMException("The operation is insecure.", "SecurityError");
        };
        Storage.prototype.getItem = refuse;
        Storage.prototype.key = refuse;
      },
    ],
  ])("starts again after consent was stored when %s", async (_name, breakStorage) => {
    app = await openApp("/");
    await enterMain(app.page);
    expect(
      await app.page.evaluate(() =>
        Object.keys(localStorage).some((k) => k.endsWith("privacy_accept")),
      ),
    ).toBe(true);
    await app.context.addInitScript(breakStorage);
    await app.page.reload({ waitUntil: "load" });
    // The consent read as absent this run: it is asked again, and the app goes on to the main page.
    await enterMain(app.page);
    await screenshot(app.page, "storage-faults-local-storage");
  });
});

describe("a normal start", () => {
  it("has the database library print no warnings", async () => {
    const warnings: string[] = [];
    app = await openApp("/");
    app.page.on("console", (msg) => {
      if (msg.type() === "warning") warnings.push(msg.text());
    });
    await app.page.reload({ waitUntil: "load" });
    await enterMain(app.page);
    expect(warnings).toEqual([]);
  });
});
