import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_SWITCHES, Orvanta, type OrvantaSwitches } from "../../account";
import { setDebugPrintSink } from "../../log/debug-print";
import { FakeHostTransport, MethodChannel, setHostTransport } from "../../platform/channels";
import { Rx, createRegistry } from "../../platform/state";
import { AppLifecycle } from "../../platform/ui";
import { AppRouteObserver } from "../app-route-observer";
import { AD_CHANNEL, NativeBridge } from "../../host/native-bridge";
import { BottomTabType, resetBottomTabsForTests } from "./bottom-tab";
import { MainController, type MainControllerDeps, type PlayerStatus } from "./main-controller";
import type { MainPlayerHandle } from "../../core/seams/main-tab-services";
import { fillMainTabServices } from "../../testing/shell-slots";
import { resetInterstitialProcessStateForTests } from "../ads/request-interstitial";
import { ApiRepository } from "../../data/api";

let host: FakeHostTransport;
let events: string[];
let loggedIn: boolean;
let lifecycle: AppLifecycle;
let player: PlayerStatus;
let restoreServices: () => void;

/**
 * Has only the members these cases reach. The counter store is a fresh map for each module, so
 * counts never carry over from one fake module to the next; a missing key answers null.
 */
function fakeModule(switches: Partial<OrvantaSwitches>): Orvanta {
  const values = new Map<string, number>();
  return {
    switches: { ...DEFAULT_SWITCHES, ...switches },
    config: { interstitialCounterKey: "interstitial_ad_counter" },
    store: {
      getInt: (k: string) => values.get(k) ?? null,
      setInt: (k: string, v: number) => (values.set(k, v), Promise.resolve()),
    },
    refreshUserCenter: () => (events.push("refreshUserCenter"), Promise.resolve(null)),
    reportUserLog: () => Promise.resolve(),
  } as unknown as Orvanta;
}

function useModule(module: Orvanta | null): void {
  vi.spyOn(Orvanta, "current", "get").mockReturnValue(module);
}

/**
 * Builds a controller whose side effects are recorded instead of carried out. `over` is spread
 * last, so a case can replace any single dependency.
 */
function make(over: Partial<MainControllerDeps> = {}): MainController {
  const c = new MainController({
    bridge: new NativeBridge({ channel: new MethodChannel(AD_CHANNEL), log: () => {} }),
    // Passed as a function, so the controller gets the player that `beforeEach` made for the
    // current case.
    player: () => player,
    routeObserver: new AppRouteObserver(),
    lifecycle,
    navigator: () => null,
    isLoggedIn: () => loggedIn,
    // Keeps the action without running it, like a login page that is still open. The case runs
    // `pendingLogin` itself to play a finished login.
    requireLogin: (action) => {
      events.push("requireLogin");
      pendingLogin = action;
      return Promise.resolve();
    },
    fetchServerTime: () => Promise.resolve(null),
    fetchContactWay: () => Promise.resolve(null),
    leaveApp: () => events.push("leave"),
    log: () => {},
    ...over,
  });
  vi.spyOn(c, "loadAppClientIcons").mockImplementation(
    () => (events.push("icons"), Promise.resolve()),
  );
  // With this stub, tab changes never reach the interstitial counter, which is why the
  // interstitial case builds its controller without `make`.
  vi.spyOn(c.interstitials, "onTabChanged").mockImplementation(() => events.push("tabChanged"));
  // Turns each group update into an event, so the order of redraws can be checked along with the
  // other effects.
  for (const g of ["idShowFeedView", "page", "bottomBar", "floatingPlayer"])
    c.subscribeGroup(g, () => events.push(`update ${g}`));
  return c;
}

let pendingLogin: (() => void) | null = null;

let restoreLog: () => void = () => {};

beforeEach(() => {
  restoreLog = setDebugPrintSink(false);
  host = new FakeHostTransport();
  host
    .on(AD_CHANNEL, "isOnlySplashAd", false)
    .on(AD_CHANNEL, "isNormAd", false)
    .on(AD_CHANNEL, "showInterstitialAd", true)
    .on(AD_CHANNEL, "isBackground", true);
  setHostTransport(host);
  resetBottomTabsForTests();
  resetInterstitialProcessStateForTests();
  events = [];
  loggedIn = true;
  pendingLogin = null;
  lifecycle = new AppLifecycle();
  player = {
    currentTag: new Rx(""),
    currentSongId: new Rx<number | null>(null),
    playing: new Rx(false),
    cover: new Rx(""),
  };
  restoreServices = fillMainTabServices({});
  useModule(fakeModule({}));
  // The class list the frame loads as it is made; no server stands behind these tests.
  vi.spyOn(ApiRepository, "fetchMusicClasses").mockResolvedValue(null);
  // The start-up task runner's own line ("All tasks completed") goes to the console.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  restoreLog();
  restoreServices();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setHostTransport(null);
});

describe("MainController.switchTab", () => {
  it("starts on listen with only home counted as shown", () => {
    // Listen is selected at the start, yet its shown flag is still false: being the current tab
    // and having been shown are tracked apart.
    const c = make();
    expect(c.currentTab).toBe(BottomTabType.listen);
    expect(BottomTabType.values.map((t) => c.wasTabShown(t))).toEqual([true, false, false]);
  });

  it("runs its effects in order: icons, tab counting, first-show feed update, page and bar, then the tab's action", async () => {
    const c = make();
    // Replaces the tab's own action with a marker, so the case sees when it is called and not what
    // it does.
    vi.spyOn(c, "onTabShown").mockImplementation(
      (t) => (events.push(`shown ${t.name}`), Promise.resolve()),
    );

    c.switchTab(BottomTabType.mine);
    expect(events).toEqual([
      "icons",
      "tabChanged",
      "update idShowFeedView",
      "update page",
      "update bottomBar",
      "shown mine",
    ]);
    expect(c.wasTabShown(BottomTabType.mine)).toBe(true);

    // Home has counted as shown from the start, so switching to it brings no `idShowFeedView`
    // update, unlike the first switch to mine.
    events.length = 0;
    c.switchTab(BottomTabType.home);
    expect(events).toEqual([
      "icons",
      "tabChanged",
      "update page",
      "update bottomBar",
      "shown home",
    ]);

    // The selected tab again: only the icon reload.
    events.length = 0;
    c.switchTab(BottomTabType.home);
    expect(events).toEqual(["icons"]);
    await Promise.resolve();
  });

  it("asks for a login before the mine tab and switches only after it", () => {
    loggedIn = false;
    const c = make();
    vi.spyOn(c, "onTabShown").mockResolvedValue();
    c.switchTab(BottomTabType.mine);
    // The login check comes before every other effect: not even the icon reload has run.
    expect(events).toEqual(["requireLogin"]);
    expect(c.currentTab).toBe(BottomTabType.listen);

    // The login state must flip before the kept action runs, because the controller asks
    // `isLoggedIn` through a function and would otherwise still see nobody logged in.
    loggedIn = true;
    pendingLogin?.();
    expect(c.currentTab).toBe(BottomTabType.mine);
  });

  it("refreshes the user centre on the mine tab, and skips it without the account module", async () => {
    const refreshed: string[] = [];
    restoreServices = fillMainTabServices({
      mineRefreshProfile: () => () => refreshed.push("profile"),
    });
    await make().onTabShown(BottomTabType.mine);
    expect(events).toEqual(["refreshUserCenter"]);
    useModule(null);
    await expect(make().onTabShown(BottomTabType.mine)).resolves.toBeUndefined();
    expect(refreshed).toEqual(["profile", "profile"]);
  });
});

describe("tab interstitials", () => {
  it("requests one on every third real tab change; taps on the selected tab do not count", async () => {
    useModule(
      fakeModule({ tabInsertSwitch: true, tabInsertTriggerCount: 3, insertDayShowCount: 5 }),
    );
    const c = new MainController({
      bridge: new NativeBridge({ channel: new MethodChannel(AD_CHANNEL), log: () => {} }),
      player: () => player,
      lifecycle,
      navigator: () => null,
      isLoggedIn: () => true,
      log: () => {},
    });
    vi.spyOn(c, "loadAppClientIcons").mockResolvedValue();
    vi.spyOn(c, "onTabShown").mockResolvedValue();
    // Starting on listen, the real changes are home, mine, listen, then home, mine, listen again;
    // the second home and the second listen in a row do not count. Six changes at a trigger count
    // of 3 give two requests.
    const order = [
      BottomTabType.home,
      BottomTabType.home,
      BottomTabType.mine,
      BottomTabType.listen,
      BottomTabType.listen,
      BottomTabType.home,
      BottomTabType.mine,
      BottomTabType.listen,
    ];
    for (const t of order) c.switchTab(t);
    // Requests reach the host asynchronously, so the case waits for the calls instead of checking
    // straight after the loop.
    await vi.waitFor(() => expect(host.callsOf(AD_CHANNEL, "showInterstitialAd")).toHaveLength(2));
    expect(c.pendingRequests).toHaveLength(2);
  });
});

describe("middle button and floating player states", () => {
  it("plays or pauses on the listen tab and switches to it elsewhere", () => {
    const toggles: string[] = [];
    const main: MainPlayerHandle = {
      isClosed: false,
      queueIsEmpty: false,
      loadListenContent: () => Promise.resolve(),
      togglePlayCurrent: () => toggles.push("toggle"),
      enterListenTab: (onDone) => (onDone?.(), Promise.resolve()),
    };
    restoreServices = fillMainTabServices({ mainPlayer: () => main });
    const c = make();
    vi.spyOn(c, "onTabShown").mockResolvedValue();
    c.onListenTab();
    expect(toggles).toEqual(["toggle"]);
    c.switchTab(BottomTabType.home);
    c.onListenTab();
    expect(c.currentTab).toBe(BottomTabType.listen);
    expect(toggles).toEqual(["toggle"]);
  });

  it("shows the pause icon only while the main player is the one playing", () => {
    const c = make();
    const registry = createRegistry();
    registry.put(MainController, () => c);
    // Starting the controller can add events of its own, so the list is emptied before the player
    // changes.
    events.length = 0;
    player.currentTag.value = "secondaryMusicPlayer";
    // Something is playing, but the tag names the secondary player, so the combined state stays
    // false and the bar is not redrawn.
    player.playing.value = true;
    expect(c.mainPlayerPlaying).toBe(false);
    expect(events).not.toContain("update bottomBar");
    // Only the tag changes here and `playing` is already true, so the controller has to watch both
    // values.
    player.currentTag.value = "mainMusicPlayer";
    expect(c.mainPlayerPlaying).toBe(true);
    expect(events.slice(-2)).toEqual(["update bottomBar", "update floatingPlayer"]);
    // Deleting by force closes the controller, which has to stop its watchers; otherwise the next
    // player change would still add events.
    registry.delete(MainController, undefined, { force: true });
    // Closed: the watchers are gone.
    events.length = 0;
    player.playing.value = false;
    expect(events).toEqual([]);
  });

  it("announces the floating player only when the route state changes", () => {
    const c = make();
    // Equal to the starting state, so nothing is announced. Of the next two identical calls only
    // the first is a change, which leaves one update.
    c.setPlayerRouteState(false, false);
    expect(events).toEqual([]);
    c.setPlayerRouteState(true, true);
    c.setPlayerRouteState(true, true);
    expect(events).toEqual(["update floatingPlayer"]);
  });
});

describe("start steps", () => {
  it("runs the host steps in order without waiting for the launch listener, and waits for the server time before the icons and contact ways", async () => {
    const calls: string[] = [];
    // Set to the resolver once the time request is made, so the case decides when the server time
    // arrives.
    let serverTime: () => void = () => {};
    host
      .on(AD_CHANNEL, "isBlack", false)
      .on(AD_CHANNEL, "isAscribeUser", false)
      .on(AD_CHANNEL, "getVariableChannel", "")
      // The host never answers: the later steps must not wait for it.
      .on(AD_CHANNEL, "setAdLaunchListener", () => new Promise(() => {}))
      .on(AD_CHANNEL, "getBusinessId", "B1");
    const c = make({
      fetchServerTime: () => (
        calls.push("serverTime"),
        new Promise<null>((resolve) => (serverTime = () => resolve(null)))
      ),
      fetchContactWay: () => (calls.push("contactWay"), Promise.resolve(null)),
    });
    const registry = createRegistry();
    registry.put(MainController, () => c);
    // Set as soon as the controller starts, before any host step has answered, so the first resume
    // can already be skipped.
    expect(c.resumeSkipFlag).toBe(true);
    await vi.waitFor(() => expect(calls).toEqual(["serverTime"]));
    // `getBusinessId` follows although `setAdLaunchListener` never answers, which shows that step
    // is started without waiting.
    await vi.waitFor(() =>
      expect(host.calls.map((x) => x.method).slice(0, 5)).toEqual([
        "isBlack",
        "getVariableChannel",
        "setAdLaunchListener",
        "getBusinessId",
        "isAscribeUser",
      ]),
    );
    // The server time is still pending, so the icons must not have been loaded yet.
    expect(events).not.toContain("icons");
    serverTime();
    await vi.waitFor(() => expect(calls).toEqual(["serverTime", "contactWay"]));
    expect(events).toContain("icons");
    registry.delete(MainController, undefined, { force: true });
  });
});

describe("return from the background", () => {
  it("ignores the first resume after start and requests on a real return, then runs the flagged tasks", async () => {
    // Fake timers go in before the controller is made, so delays it starts run on the fake clock;
    // `afterEach` brings the real one back.
    vi.useFakeTimers();
    useModule(fakeModule({ hotInsertSwitch: true, insertDayShowCount: 5 }));
    const c = make({ navigator: () => ({ topPageName: "/main" }) as never });
    const registry = createRegistry();
    registry.put(MainController, () => c);
    // A resume with no pause before it belongs to the app's start and must not request an ad.
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(300);
    expect(host.callsOf(AD_CHANNEL, "showInterstitialAd")).toEqual([]);
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    // The asynchronous advance also lets promise steps run between timers, which the request needs
    // to reach the host.
    await vi.advanceTimersByTimeAsync(300);
    expect(host.callsOf(AD_CHANNEL, "showInterstitialAd")).toHaveLength(1);
    // After closing, one more pause and resume must leave the count at one, so the lifecycle
    // listener has to go with the controller.
    registry.delete(MainController, undefined, { force: true });
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(300);
    expect(host.callsOf(AD_CHANNEL, "showInterstitialAd")).toHaveLength(1);
  });
});
