/*
 * Runs MainInterstitials against a fake host transport, fake timers and an in-memory store, and
 * judges it mainly by the ad ids that arrive at the host's showInterstitialAd. The outer
 * beforeEach rebuilds the shared variables, and the closures handed to MainInterstitials read them
 * at call time, so a test can swap the account or top page by assignment. The last group adds live
 * ad-aware controllers and feeds them shown events, which ties requests, counting and the daily
 * cap into one loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FakeHostTransport,
  MethodChannel,
  PlatformException,
  setHostTransport,
} from "../../platform/channels";
import { AD_CHANNEL, NativeBridge } from "../../host/native-bridge";
import { AdEvent } from "../../host/ad-event";
import { setDebugPrintSink } from "../../log/debug-print";
import { Registry } from "../../platform/state";
import {
  AdAwareController,
  interstitialShownRecorderSlot,
} from "../../core/ads/ad-aware-controller";
import {
  InterstitialCounter,
  interstitialShowCounting,
  type CounterStore,
} from "./interstitial-counter";
import {
  HOME_INTERSTITIAL_LIMIT_MS,
  MainInterstitials,
  type InterstitialAccount,
} from "./main-interstitials";
import {
  resetInterstitialProcessStateForTests,
  type InterstitialPendingRequest,
  type InterstitialRequester,
} from "./request-interstitial";

class MemStore implements CounterStore {
  readonly values = new Map<string, number>();
  getInt(key: string): number | null {
    return this.values.get(key) ?? null;
  }
  /**
   * Stores the value before the promise is returned, so a test can read it straight after the
   * event that caused the write.
   */
  setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

const ON = {
  insertDayShowCount: 5,
  hotInsertSwitch: true,
  homeInsertSwitch: true,
  tabInsertSwitch: true,
  tabInsertTriggerCount: 2,
  secondInsertSwitch: true,
};

/**
 * Assigned in beforeEach, so these hold nothing yet while the describe blocks and their it.each
 * tables are being built.
 */
let host: FakeHostTransport;
let pending: InterstitialPendingRequest[];
let store: MemStore;
let account: InterstitialAccount | null;
let topPage: string | null;
let flaggedRuns: number;
let log: string[];

/**
 * Ids restart at ad-1 for each instance. A refused request uses up a number too, because the id is
 * drawn before the gates are asked.
 */
function make(requester?: InterstitialRequester): MainInterstitials {
  const bridge = new NativeBridge({ channel: new MethodChannel(AD_CHANNEL), log: () => {} });
  let n = 0;
  return new MainInterstitials({
    requester: requester ?? {
      hasPendingRequest: (uuid) => pending.some((p) => p.uuid === uuid),
      addPendingRequest: (r) => pending.push(r),
    },
    bridge,
    account: () => account,
    topPageName: () => topPage,
    hasSelectedTab: () => true,
    runFlaggedStartupTasks: () => flaggedRuns++,
    newUuid: () => `ad-${++n}`,
    log: (l) => log.push(l),
  });
}

/**
 * Reads the calls the fake host recorded; a request refused by a gate leaves no entry here.
 */
const shownAds = () =>
  host.callsOf(AD_CHANNEL, "showInterstitialAd").map((c) => (c.args as { adUUID: string }).adUUID);

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHostTransport();
  setHostTransport(host);
  // With both ad-mode answers false, the daily cap is the only gate that can refuse, and one test
  // may request several ads.
  host
    .on(AD_CHANNEL, "isOnlySplashAd", false)
    .on(AD_CHANNEL, "isNormAd", false)
    .on(AD_CHANNEL, "showInterstitialAd", true)
    .on(AD_CHANNEL, "isBackground", true);
  // The requested flag and the gate queue are module state and would otherwise carry over from the
  // previous test.
  resetInterstitialProcessStateForTests();
  pending = [];
  store = new MemStore();
  account = {
    switches: { ...ON },
    counter: new InterstitialCounter(store, "interstitial_ad_counter"),
  };
  topPage = "/main";
  flaggedRuns = 0;
  log = [];
});

afterEach(() => {
  vi.useRealTimers();
  setHostTransport(null);
});

describe("return from the background", () => {
  it("skips the first resume after start, then requests and reruns the flagged tasks 200 ms later", async () => {
    const ads = make();
    ads.resumeSkipFlag = true;
    await ads.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownAds()).toEqual([]);
    expect(flaggedRuns).toBe(0);
    expect(ads.resumeSkipFlag).toBe(false);

    await ads.onAppLifecycleChanged("paused");
    await ads.onAppLifecycleChanged("resumed");
    // The async advance also lets the gate promises settle, so the ad is already out at 199 ms
    // while the 200 ms task timer is still waiting.
    await vi.advanceTimersByTimeAsync(199);
    expect(shownAds()).toEqual(["ad-1"]);
    expect(flaggedRuns).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(flaggedRuns).toBe(1);
  });

  it("a pause clears the skip flag, so the first real return is not swallowed", async () => {
    const ads = make();
    ads.resumeSkipFlag = true;
    await ads.onAppLifecycleChanged("paused");
    await ads.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(200);
    expect(shownAds()).toEqual(["ad-1"]);
    expect(flaggedRuns).toBe(1);
  });

  // In all three cases the handler returns before it sets the 200 ms timer, so neither an ad nor a
  // task run may follow.
  it.each([
    {
      name: "the host says it was not in the background",
      background: false,
      top: "/main",
      ads: 0,
      runs: 0,
    },
    { name: "another page is on top", background: true, top: "/search", ads: 0, runs: 0 },
    { name: "the background question fails", background: "fail", top: "/main", ads: 0, runs: 0 },
  ])("does nothing when $name", async ({ background, top, ads: adCount, runs }) => {
    if (background === "fail")
      host.on(AD_CHANNEL, "isBackground", () => Promise.reject(new PlatformException("E")));
    else host.on(AD_CHANNEL, "isBackground", background);
    topPage = top;
    const ads = make();
    await ads.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(500);
    expect(shownAds()).toHaveLength(adCount);
    expect(flaggedRuns).toBe(runs);
  });

  it.each([
    {
      name: "the hot switch is off",
      // A function, because the table is built before beforeEach fills account; spreading it there
      // would lose the counter.
      acct: () => ({ ...account!, switches: { ...ON, hotInsertSwitch: false } }),
    },
    { name: "the account module is missing", acct: () => null },
  ])("reruns the flagged tasks but requests no ad when $name", async ({ acct }) => {
    account = acct();
    const ads = make();
    await ads.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(200);
    expect(shownAds()).toEqual([]);
    // The hot switch governs the ad alone; the flagged tasks are scheduled whatever it says.
    expect(flaggedRuns).toBe(1);
  });
});

describe("home interstitial start-up task", () => {
  it("finishes at once when the switch is off or the module is missing", async () => {
    // The array is complete before the loop assigns null to account, so the second entry still
    // copies the account from beforeEach.
    for (const acct of [null, { ...account!, switches: { ...ON, homeInsertSwitch: false } }]) {
      account = acct;
      const onDone = vi.fn();
      await make().homeInterstitialTask(onDone);
      expect(onDone).toHaveBeenCalledTimes(1);
    }
    expect(shownAds()).toEqual([]);
  });

  it("finishes with the ad's close, once, and cancels its time limit", async () => {
    const onDone = vi.fn();
    // The awaited promise settles once the request is through the gates, not when the ad closes,
    // so onDone is still open afterwards.
    await make().homeInterstitialTask(onDone);
    expect(shownAds()).toEqual(["ad-1"]);
    expect(onDone).not.toHaveBeenCalled();
    pending[0].onClose?.();
    pending[0].onClose?.();
    // Moves 30 000 ms on, past the 15 000 ms limit, so a second completion from the timer would
    // show in the count.
    await vi.advanceTimersByTimeAsync(HOME_INTERSTITIAL_LIMIT_MS * 2);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("gives up after 15 s without a closing event, and a late close changes nothing", async () => {
    const onDone = vi.fn();
    await make().homeInterstitialTask(onDone);
    await vi.advanceTimersByTimeAsync(HOME_INTERSTITIAL_LIMIT_MS - 1);
    expect(onDone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    pending[0].onClose?.();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("finishes at once when the cap refuses the request", async () => {
    // A limit below 1 counts as capped without a look at the store. The refusal runs onClose at
    // once, and that ends the task.
    account = { ...account!, switches: { ...ON, insertDayShowCount: 0 } };
    const onDone = vi.fn();
    await make().homeInterstitialTask(onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(shownAds()).toEqual([]);
  });
});

describe("tab changes and player returns", () => {
  it("requests on every second real tab change", async () => {
    const ads = make();
    // With a trigger of 2 the count runs 1, 2 (request, back to 0), 1, 2 (request), 1: five
    // changes give two ads.
    for (let i = 0; i < 5; i++) ads.onTabChanged();
    await vi.runAllTimersAsync();
    expect(shownAds()).toEqual(["ad-1", "ad-2"]);
  });

  it.each([
    { name: "switch on", acct: () => account, ads: ["ad-1"] },
    {
      name: "switch off",
      acct: () => ({ ...account!, switches: { ...ON, secondInsertSwitch: false } }),
      ads: [],
    },
    { name: "no account module", acct: () => null, ads: [] },
  ])("return from a player page: $name", async ({ acct, ads: expected }) => {
    account = acct();
    make().requestReturnInterstitial();
    await vi.runAllTimersAsync();
    expect(shownAds()).toEqual(expected);
  });
});

describe("the day's cap over live ad-aware controllers", () => {
  // Controllers are registered and deleted by class, so each one live at the same time needs a
  // class of its own.
  class MainAds extends AdAwareController {}
  class HomeAds extends AdAwareController {}
  class PageAds extends AdAwareController {}
  const KINDS = [MainAds, HomeAds, PageAds];

  let restore: Array<() => void> = [];
  beforeEach(() => {
    // The getter looks up account at each shown ad, so replacing or clearing it inside a test
    // takes effect.
    restore = [
      interstitialShownRecorderSlot.fill(interstitialShowCounting(() => account?.counter ?? null)),
      setDebugPrintSink(() => {}),
    ];
  });
  afterEach(() => {
    for (const undo of restore) undo();
    Registry.reset();
  });

  // Goes to the shared bridge instance, not to the one make() builds for the requests.
  const showEvent = (adId: string) =>
    NativeBridge.instance.onAdEvent(new AdEvent(adId, "interstitialType", "onShow", {}));

  /** Returns to the main page until the cap refuses; the host shows every ad it is asked for. */
  async function returnsUntilCapped(requester: AdAwareController): Promise<string[]> {
    const ads = make(requester);
    // Six tries exceed the three ads any case expects, so the loop ends through the cap and not
    // through its bound.
    for (let i = 0; i < 6; i++) {
      const before = shownAds().length;
      ads.requestReturnInterstitial();
      await vi.runAllTimersAsync();
      if (shownAds().length === before) break;
      // Only a shown event raises the count; requests alone would never reach the cap.
      showEvent(shownAds().at(-1)!);
    }
    return shownAds();
  }

  // Each live controller adds one per shown ad. With two, ad-1 brings the count to 2, still below
  // 3, so ad-2 goes out and makes it 4; with three, ad-1 alone reaches the cap.
  it.each([
    { live: 1, closed: 0, shown: ["ad-1", "ad-2", "ad-3"], count: 3 },
    { live: 2, closed: 0, shown: ["ad-1", "ad-2"], count: 4 },
    { live: 3, closed: 0, shown: ["ad-1"], count: 3 },
    // A page's controller that was closed hears nothing and adds nothing.
    { live: 3, closed: 2, shown: ["ad-1", "ad-2", "ad-3"], count: 3 },
  ])(
    "cap 3 with $live controllers, $closed closed: $count counted after $shown",
    async ({ live, closed, shown, count }) => {
      account = { ...account!, switches: { ...ON, insertDayShowCount: 3 } };
      const controllers = KINDS.slice(0, live).map((Kind) => Registry.put(Kind, () => new Kind()));
      // For live 3 and closed 2 this removes the second and third controller; the first stays, as
      // it makes the requests.
      for (const Kind of KINDS.slice(live - closed, live)) Registry.delete(Kind);
      expect(await returnsUntilCapped(controllers[0])).toEqual(shown);
      expect(account.counter.todayCount).toBe(count);
      expect(store.values.get(account.counter.dayKey!)).toBe(count);
    },
  );

  it.each([
    { name: "an ad no live controller requested", module: true, events: ["elsewhere"], count: 2 },
    { name: "the same ad reported shown twice", module: true, events: ["x", "x"], count: 4 },
    { name: "no account module", module: false, events: ["x"], count: 0 },
  ])("two live controllers, $name → $count", ({ module, events, count }) => {
    Registry.put(MainAds, () => new MainAds());
    Registry.put(HomeAds, () => new HomeAds());
    // Kept before account may become null, so the untouched count can still be read.
    const counter = account!.counter;
    if (!module) account = null;
    for (const adId of events) showEvent(adId);
    // No wait is needed: the count goes up before the recording's first await.
    expect(counter.todayCount).toBe(count);
  });
});
