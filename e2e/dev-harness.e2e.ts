// The development host and server as the browser sees them: the host is in place before the
// app's entry runs, it can be scripted from a test, and it ends the app on exit; fault switches
// reach only the browser context that set them.
import { afterAll, describe, expect, it } from "vitest";
import { hostLog, openApp, scriptHost, type AppPage } from "./support/browser";

const opened: AppPage[] = [];
/**
 * Registers the page before handing it out, so a test that fails halfway still has its page closed
 * by afterAll. Pages stay open until the last test of the file has ended.
 */
async function open(path: string, opts: Parameters<typeof openApp>[1] = {}): Promise<AppPage> {
  const app = await openApp(path, opts);
  opened.push(app);
  return app;
}

afterAll(async () => {
  await Promise.all(opened.map((a) => a.close()));
});

/**
 * Resolves whether the call succeeds or fails: a rejection becomes { error } holding the error's
 * code, or its name when it has no code. Tests can thus compare either outcome with toEqual. The
 * arguments are passed to evaluate explicitly because its callback runs in the browser and cannot
 * see this function's variables.
 */
function invokeInPage(
  app: AppPage,
  channel: string,
  method: string,
  args: unknown,
): Promise<unknown> {
  return app.page.evaluate(
    ({ channel, method, args }) =>
      window.__hostTransport!.invoke(channel, method, args).then(
        (value) => ({ value }),
        (e: Error & { code?: string }) => ({ error: e.code ?? e.name }),
      ),
    { channel, method, args },
  );
}

describe("development host in the page", () => {
  it("is installed before the app starts, takes its preset from the URL or storage, and answers scripts", async () => {
    const app = await open("/", { preset: "adsOff" });
    await app.page.locator("[data-app-frame]").waitFor();
    expect(await app.page.evaluate(() => window.__devHost?.preset)).toBe("adsOff");

    await scriptHost(app.page, "demo", "greet", { hello: "世界" });
    // The accessToken is there for the log check further down, which expects it masked as "***"
    // while n stays 1.
    expect(await invokeInPage(app, "demo", "greet", { accessToken: "secret-1", n: 1 })).toEqual({
      value: { hello: "世界" },
    });
    expect(await invokeInPage(app, "demo", "unknown", null)).toEqual({
      error: "MissingPluginException",
    });
    // Narrowed to the test's own channel, so the exact comparison below is not upset by calls on
    // other channels.
    const log = (await hostLog(app.page)).filter((c) => c.channel === "demo");
    expect(log.map((c) => [c.method, c.args, c.error])).toEqual([
      ["greet", { accessToken: "***", n: 1 }, undefined],
      ["unknown", null, "MissingPluginException"],
    ]);

    // No preset option this time, so the stored key is what selects "shortcut".
    const stored = await open("/", { storage: { "devHost.preset": "shortcut" } });
    expect(await stored.page.evaluate(() => window.__devHost?.preset)).toBe("shortcut");
  });

  it("covers the page with the closed notice on exit and refuses every later call", async () => {
    const app = await open("/");
    // Scripted before the exit, so the HOST_EXITED at the end cannot be put down to a method
    // without an answer.
    await scriptHost(app.page, "demo", "ping", "pong");
    await app.page.evaluate(() => window.__devHost!.exit());
    const notice = app.page.getByText("应用已关闭");
    await notice.waitFor();
    const box = await notice.boundingBox();
    expect(box).not.toBeNull();
    // Asks for the topmost element near the middle of the 375 x 812 frame: a notice lying beneath
    // the app would have a box too, but would not be found here.
    expect(await app.page.evaluate(() => document.elementFromPoint(187, 406)?.textContent)).toBe(
      "应用已关闭",
    );
    expect(await invokeInPage(app, "demo", "ping", null)).toEqual({ error: "HOST_EXITED" });
  });
});

describe("development server faults from the browser", () => {
  it("applies a switch only to the context that set it", async () => {
    const a = await open("/");
    const b = await open("/");
    await a.setFault({ status: 503, pathPrefix: "/api/" });
    // The path matches the "/api/" prefix but has no handler, so 404 means the request got past
    // the switch and 503 means the switch answered.
    const status = (app: AppPage) =>
      app.page.evaluate(() => fetch("/api/__nothing__", { method: "POST" }).then((r) => r.status));
    expect(await status(a)).toBe(503);
    expect(await status(b)).toBe(404);
    await a.clearFaults();
    expect(await status(a)).toBe(404);
    // Those 404s were asked for; they are the only errors either page reported.
    for (const app of [a, b])
      expect(app.errors.every((e) => e.includes("404") || e.includes("503"))).toBe(true);
  });
});
