// The care flows that run on the navigator and the host without a screen: feedback closing only on
// acceptance, keeping the app from the retention page, and the contact dialog's QQ number.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobals } from "../core/app-globals";
import { BUILD_PACKAGE_INFO } from "../core/package-info";
import { RouteNames } from "../core/route-names";
import { EXTERNAL_APPS_CHANNEL } from "../host/external-app-launcher";
import { FakeHostTransport, setHostTransport } from "../platform/channels";
import { Navigator, setRootNavigator, type RouteDef } from "../platform/nav";
import { Registry } from "../platform/state";
import { toast } from "../platform/ui";
import { fillCareHost } from "../testing/shell-slots";
import { overrideSettings } from "../data/settings";
import { ContactDialogController, dialServicePhone, openQqChat } from "./contact/contact-dialog";
import { setContactWayCache, type ContactWayBean } from "./contact/contact-way";
import { FeedbackController } from "./feedback/feedback-controller";
import { feedbackRoute } from "./page-routes";
import {
  keepApp,
  openUninstallRetention,
  resetUninstallRetention,
  uninstallApp,
} from "./uninstall/uninstall-retention";
import { uninstallReasonRoute } from "./uninstall/uninstall-route";

/**
 * A route whose page draws nothing; these tests look at the navigator's stack of names, not at the
 * screen.
 */
const blank = (name: string): RouteDef => ({ name, page: () => null });
let nav: Navigator;
let host: FakeHostTransport;
/**
 * Undo functions for the spies and overrides a test sets up; a test adds one for each replacement
 * it makes.
 */
const restores: Array<() => void> = [];
const toasts: string[] = [];

beforeEach(() => {
  nav = new Navigator({
    routes: [
      RouteNames.splash,
      RouteNames.main,
      RouteNames.feedback,
      uninstallReasonRoute.name,
    ].map(blank),
    initialRoute: RouteNames.splash,
  });
  setRootNavigator(nav);
  // Only these two host methods are answered from the start; a test that needs another answer adds
  // or replaces it with on().
  host = new FakeHostTransport()
    .on("qv_kestrel_plugin", "resetIntentShortCut", true)
    .on("qv_kestrel_plugin", "onUninstall", true);
  setHostTransport(host);
  // Nothing is drawn; the text of each toast is kept in call order for the tests to compare.
  const show = vi.spyOn(toast, "show").mockImplementation((text) => void toasts.push(text));
  restores.push(() => show.mockRestore());
});

afterEach(() => {
  // Undone last to first, so that when two replacements cover the same thing the original comes
  // back. splice(0) also empties the list, so no undo runs again after the next test.
  for (const restore of restores.splice(0).reverse()) restore();
  toasts.length = 0;
  setRootNavigator(null);
  setHostTransport(null);
  Registry.reset();
  // The retention state, the contact cache and the picked number live outside the objects a test
  // creates, so they would carry over into the next test unless cleared.
  resetUninstallRetention();
  setContactWayCache(null);
  ContactDialogController.resetQqNumber();
  vi.useRealTimers();
});

describe("feedback", () => {
  // The injected submit stands for the server. Acceptance pops the page back to the splash and
  // thanks; a refusal leaves it on top with no toast through show. In both rows the typed text is
  // kept and submitting returns to false.
  it.each([
    ["accepted", () => Promise.resolve({}), true],
    ["refused", () => Promise.reject(new Error("submit failed")), false],
  ])("%s: the page closes and thanks only when accepted", async (_label, submit, accepted) => {
    // Not awaited, since the page has to be open while the submission runs.
    void feedbackRoute.push();
    const controller = new FeedbackController(submit);
    controller.setContent("内容");
    controller.setContact("13900001111");
    expect(await controller.send("13900001111", "内容")).toBe(accepted);
    expect(nav.topPageName).toBe(accepted ? RouteNames.splash : RouteNames.feedback);
    expect(toasts).toEqual(accepted ? ["感谢您的反馈"] : []);
    expect(controller.content.value).toBe("内容");
    expect(controller.submitting.value).toBe(false);
  });

  it("sends once while a submission is on its way", async () => {
    // Replaced by the promise's own resolver once submit is called, which keeps the first
    // submission pending until the test ends it.
    let finish: () => void = () => {};
    const submit = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const controller = new FeedbackController(submit);
    const first = controller.send("c", "x");
    // Comes while the first is still pending, so it answers false without reaching submit.
    expect(await controller.send("c", "x")).toBe(false);
    finish();
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // Longer input is cut, not refused: 600 characters become 500, and a contact of 40 becomes 30.
  it("keeps 500 characters of a longer paste and counts them", () => {
    const controller = new FeedbackController();
    controller.setContent("字".repeat(600));
    expect(controller.contentLength.value).toBe(500);
    controller.setContact("x".repeat(40));
    expect(controller.contact.value).toHaveLength(30);
  });
});

describe("uninstall retention", () => {
  it("opened by the splash flow: keeping closes the page with true, without an ad", async () => {
    const ads: string[] = [];
    restores.push(fillCareHost({ showSceneSplashAd: (s) => (ads.push(s), Promise.resolve()) }));
    // Kept without awaiting, because it settles only when the page closes; awaiting it here would
    // block the test.
    const closed = openUninstallRetention(true);
    await vi.waitFor(() => expect(nav.topPageName).toBe(uninstallReasonRoute.name));
    expect(host.callsOf("qv_kestrel_plugin", "resetIntentShortCut")).toHaveLength(1);
    // Two taps at once must close one page only: the splash below stays on top and the opener gets
    // a single true.
    await Promise.all([keepApp(), keepApp()]);
    expect(await closed).toBe(true);
    expect(nav.topPageName).toBe(RouteNames.splash);
    expect(ads).toEqual([]);
  });

  it("opened from the main page: one keep runs the scene 3 ad and goes to the main page", async () => {
    let adDone: () => void = () => {};
    const ads: string[] = [];
    restores.push(
      fillCareHost({
        // The ad stays open until adDone is called, so the second keepApp arrives while the first
        // is still waiting for it.
        showSceneSplashAd: (s) => (ads.push(s), new Promise<void>((r) => (adDone = r))),
      }),
    );
    void openUninstallRetention(false);
    await vi.waitFor(() => expect(nav.topPageName).toBe(uninstallReasonRoute.name));
    // A second opening while the page is on top pushes nothing.
    await openUninstallRetention(false);
    expect(nav.routes.filter((r) => r.name === uninstallReasonRoute.name)).toHaveLength(1);
    const first = keepApp();
    const second = keepApp();
    // The second call ends while the ad is still showing, which proves that it does not wait for
    // the first or start an ad of its own.
    await second;
    adDone();
    await first;
    expect(ads).toEqual(["3"]);
    // The whole stack is replaced: neither the splash nor the retention page is left under main.
    expect(nav.routes.map((r) => r.name)).toEqual([RouteNames.main]);
  });

  it("uninstalling hands the package name to the host and keeps the page after a failure", async () => {
    // Set first, because the package name handed to the host is expected to be the one in these
    // globals.
    AppGlobals.packageInfo = BUILD_PACKAGE_INFO;
    void openUninstallRetention(false);
    await vi.waitFor(() => expect(nav.topPageName).toBe(uninstallReasonRoute.name));
    await uninstallApp();
    expect(host.callsOf("qv_kestrel_plugin", "onUninstall").map((c) => c.args)).toEqual([
      BUILD_PACKAGE_INFO.packageName,
    ]);
    // From here on the host throws. The next uninstallApp must still resolve, or the test would
    // fail at its await, and the page must stay on top.
    host.on("qv_kestrel_plugin", "onUninstall", () => {
      throw new Error("host refused");
    });
    await uninstallApp();
    expect(nav.topPageName).toBe(uninstallReasonRoute.name);
  });
});

describe("contact dialog", () => {
  const bean = (qq: string | null): ContactWayBean => ({
    iap_qq: qq,
    iap_phone: null,
    iap_phone2: [],
  });

  /** The host's launcher answers every address with `taken`; answers the addresses it was given. */
  const answerLaunches = (taken: boolean): string[] => {
    // The list is returned while still empty and filled by the handler later, so a test can take
    // it first and read it after the launch.
    const launched: string[] = [];
    host.on(EXTERNAL_APPS_CHANNEL, "launch", (args: unknown) => {
      launched.push((args as { url: string }).url);
      return taken;
    });
    return launched;
  };

  // Only a plain number from the server is used. "10001&src_type=evil" would add a parameter of
  // its own to the chat address, so the configured 800099999 takes its place, as it does for a
  // missing number.
  it.each<[string, ContactWayBean | null, string]>([
    ["the server's number", bean("10001"), "10001"],
    ["no number from the server", bean(null), "800099999"],
    ["a number that is no QQ number", bean("10001&src_type=evil"), "800099999"],
    ["no contact ways at all", null, "800099999"],
  ])("%s: the chat opens with the number picked", async (_label, cached, qq) => {
    restores.push(overrideSettings({ serviceQq: "800099999" }));
    setContactWayCache(cached);
    // A failed fetch leaves the cache as it was; the configured number stands in.
    const fetchFn = vi.spyOn(globalThis, "fetch").mockRejectedValue(new Error("offline"));
    restores.push(() => fetchFn.mockRestore());
    const launched = answerLaunches(true);
    const controller = Registry.put(ContactDialogController, () => new ContactDialogController());
    // The number is picked asynchronously after the controller is put, so the test waits for it
    // before opening the chat.
    await vi.waitFor(() => expect(ContactDialogController.qqNumber).toBe(qq));
    const closed = vi.fn();
    await openQqChat({ isOpen: () => true, close: closed });
    expect(launched).toEqual([`mqqwpa://im/chat?chat_type=wpa&uin=${qq}&version=1&src_type=web`]);
    expect(closed).toHaveBeenCalledTimes(1);
    // Closing the dialog through its handle leaves the registered controller alive.
    expect(controller.isClosed).toBe(false);
  });

  it.each([["no QQ app", () => openQqChat, "请先安装QQ", 0]])(
    "%s: toast, the dialog stays",
    async (_label, _run, text, closes) => {
      // The launcher answers that no app took the address; the dialog then stays open, so the
      // close count is 0.
      answerLaunches(false);
      const close = vi.fn();
      await openQqChat({ isOpen: () => true, close });
      expect(toasts).toEqual([text]);
      expect(close).toHaveBeenCalledTimes(closes);
    },
  );

  // The hyphens are dropped, so 400-820-1234 is dialled as tel:4008201234. Text that is no phone
  // number never reaches the launcher and gives the same toast as a missing dialler. Unlike the QQ
  // chat, the dialog closes once in every row, also after a failure.
  it.each([
    ["400-820-1234", true, "tel:4008201234", []],
    ["400-820-1234", false, "tel:4008201234", ["暂时无法拨打客服电话"]],
    ["call me maybe", true, null, ["暂时无法拨打客服电话"]],
  ])("dialling %j (dialler there: %s)", async (number, canDial, url, shown) => {
    const launched = answerLaunches(canDial);
    const close = vi.fn();
    await dialServicePhone(number, { isOpen: () => true, close });
    expect(launched).toEqual(url === null ? [] : [url]);
    expect(toasts).toEqual(shown);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
