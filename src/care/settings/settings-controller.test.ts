// Signing out and closing the account from the settings page: the real account module against
// the development server (real HTTP, its fault switches), and what the user is left looking at.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Orvanta } from "../../account";
import { RouteNames } from "../../core/route-names";
import { settingRoute } from "../../core/shared-routes";
import { Navigator, setRootNavigator, type RouteDef } from "../../platform/nav";
import { Registry } from "../../platform/state";
import { loading } from "../../platform/ui";
import {
  clearFaults,
  fault,
  smsCode,
  startDevServer,
  startHarness,
  type DevServer,
} from "../../testing/dev-server";
import { fillCareHost, fillMainTabServices } from "../../testing/shell-slots";
import { SettingsController } from "./settings-controller";

/**
 * One server serves the whole file, so whatever a test changes on it has to be undone in
 * afterEach.
 */
let server: DevServer;
let nav: Navigator;
/**
 * Never reset between tests, so each sign-in uses a new mobile number on the shared server: the
 * last four digits are 1000 for the first, 1001 for the second.
 */
let mobileSeq = 0;
/**
 * Log of the stubbed host callbacks. Tests compare the whole array, so a changed order or a
 * repeated call fails them too.
 */
const calls: string[] = [];
/**
 * Undo functions returned by the slot fillers, collected here for afterEach.
 */
const restores: Array<() => void> = [];

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel test files do not collide.
  server = await startDevServer({ quiet: true, port: 0 });
});
afterAll(async () => {
  await server.close();
});

// Starts each test with the settings page on top of the main page, which gives a sign-out
// something to pop, and with host stubs that only record their names.
beforeEach(() => {
  const blank = (name: string): RouteDef => ({ name, page: () => null });
  nav = new Navigator({
    routes: [RouteNames.main, RouteNames.setting].map(blank),
    initialRoute: RouteNames.main,
  });
  setRootNavigator(nav);
  void settingRoute.push(undefined, { navigator: nav });
  restores.push(
    fillCareHost({
      main: () => ({
        rebuildUserInfo: () => calls.push("userInfo"),
        // The comma expression records the call and still returns the promise that afterSignOut
        // awaits.
        updateShowFeedView: () => (calls.push("feed"), Promise.resolve()),
        switchToListenTab: () => calls.push("listen"),
      }),
    }),
    fillMainTabServices({ mineRefreshProfile: () => () => calls.push("mine") }),
  );
});

afterEach(async () => {
  // splice(0) empties the list while handing back its contents, so an undo function runs once.
  // Reversing undoes the latest fill first.
  for (const restore of restores.splice(0).reverse()) restore();
  calls.length = 0;
  loading.dismiss();
  setRootNavigator(null);
  Registry.reset();
  Orvanta.resetForTests();
  // Removes a fault that a test armed but did not use up, which would otherwise hit the next
  // test's requests.
  await clearFaults(server);
});

/** A signed-in user on the settings page. */
async function signedIn(): Promise<SettingsController> {
  // Signs in through the module's own code login, with the code read back from the development
  // server. The closing check on showsAccountButtons makes sure a later "false" really comes from
  // the sign-out.
  const h = await startHarness(server);
  const mobile = `1390001${String(1000 + mobileSeq++).padStart(4, "0")}`;
  expect(await h.module.sendMobileCode(mobile)).toBe(true);
  expect(await h.module.codeLogin(await smsCode(server, mobile), mobile)).toBe(true);
  const settings = new SettingsController();
  expect(settings.showsAccountButtons).toBe(true);
  return settings;
}

/**
 * Method names rather than functions, so one test body can call settings[run]() for both flows.
 */
type Run = "runLogout" | "runUnregister";

describe("sign-out from the settings page", () => {
  it.each<[Run]>([["runLogout"], ["runUnregister"]])(
    "%s that succeeds lands on the main page's listen tab",
    async (run) => {
      const settings = await signedIn();
      await settings[run]();
      expect(nav.routes.map((r) => r.name)).toEqual([RouteNames.main]);
      // Pins the order in afterSignOut: the feed update comes before the tab switch, and the
      // profile refresh is last.
      expect(calls).toEqual(["userInfo", "feed", "listen", "mine"]);
      expect(loading.isShowing).toBe(false);
      expect(new SettingsController().showsAccountButtons).toBe(false);
    },
  );

  // Each row holds a label, the method to run, the fault to arm and the message expected on the
  // overlay. The logout row fails at the tourist sign-in, which shows that this step counts
  // towards the result of a logout.
  it.each<[string, Run, Record<string, unknown>, string]>([
    [
      "a logout whose tourist sign-in is refused",
      "runLogout",
      {
        businessError: { code: 500, msg: "游客登录失败" },
        pathPrefix: "/scan/api/login/fakeTouristLogin",
      },
      "游客登录失败",
    ],
    [
      "an unregister the server refuses",
      "runUnregister",
      { businessError: { code: 500, msg: "注销失败" }, pathPrefix: "/scan/api/user/unregister" },
      "注销失败",
    ],
    [
      "an unregister answered with an error status (the reply's message is shown)",
      "runUnregister",
      { status: 502, pathPrefix: "/scan/api/user/unregister" },
      "服务暂时不可用，请稍后再试",
    ],
  ])("%s keeps the page and leaves its message up", async (_label, run, spec, message) => {
    const settings = await signedIn();
    // Armed after signedIn() so that the sign-in requests run without it.
    await fault(server, { ...spec, times: 1 });
    await settings[run]();
    expect(nav.topPageName).toBe(RouteNames.setting);
    expect(calls).toEqual([]);
    // Checked after the run has finished: a dismiss in runLogout's finally block would already
    // have removed the error.
    expect(loading.current).toEqual({ kind: "error", status: message });
  });

  // The error's own text, "boom", must not reach the user; just the request error class has its
  // message shown.
  it("a failure that is not the module's request error shows the fallback text", () => {
    new SettingsController().onAccountError(new TypeError("boom"));
    expect(loading.current).toEqual({ kind: "error", status: "操作失败，请稍后重试" });
  });

  // No sign-in here, and afterEach resets the account module, so both methods return at their null
  // check before any overlay appears.
  it("does nothing without the account module", async () => {
    const settings = new SettingsController();
    await settings.runLogout();
    await settings.runUnregister();
    expect(nav.topPageName).toBe(RouteNames.setting);
    expect(loading.isShowing).toBe(false);
  });
});
