/*
 * Checks when MainInterstitials asks the host for an ad, using a fake host transport and fake
 * timers. Each test starts from the module variables that beforeEach resets, bends one condition
 * such as a switch, the top page or a host answer, and then triggers a moment. The outcome is read
 * from the show calls the host received, the count of flagged task runs and the calls of onDone.
 * The last group tests show counting on its own, with a broadcast stream in place of host events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FakeHostTransport,
  MethodChannel,
  PlatformException,
  setHostTransport,
} from "../../platform/channels";
import { AD_CHANNEL, NativeBridge } from "../../host/native-bridge";
import { BroadcastStream } from "../../host/broadcast-stream";
import { InterstitialCounter, type CounterStore } from "./interstitial-counter";
import {
  HOME_INTERSTITIAL_LIMIT_MS,
  MainInterstitials,
  startInterstitialShowCounting,
  type InterstitialAccount,
} from "./main-interstitials";
import {
  resetInterstitialProcessStateForTests,
  type InterstitialPendingRequest,
} from "./request-interstitial";

/**
 * Keeps the counts in memory. An unknown key gives null rather than 0, and setInt stores the value
 * before it returns, so a read right after it sees the new count.
 */
class MemStore implements CounterStore {
  readonly values = new Map<string, number>();
  getInt(key: string): number | null {
    return this.values.get(key) ?? null;
  }
  setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

/**
 * The permissive base setup: all switches on, a daily cap of 5 and an ad on every second tab
 * change. Tests spread it and override one entry, so a refusal can be traced to that entry.
 */
const ON = {
  insertDayShowCount: 5,
  hotInsertSwitch: true,
  homeInsertSwitch: true,
  tabInsertSwitch: true,
  tabInsertTriggerCount: 2,
  secondInsertSwitch: true,
};

let host: FakeHostTransport;
let pending: InterstitialPendingRequest[];
let account: InterstitialAccount | null;
let topPage: string | null;
let flaggedRuns: number;
let log: string[];

/**
 * The callbacks read the outer variables when called, so a test may change account or topPage even
 * after make(). The id counter belongs to one instance and starts again at ad-1 with each call.
 */
function make(): MainInterstitials {
  const bridge = new NativeBridge({ channel: new MethodChannel(AD_CHANNEL), log: () => {} });
  let n = 0;
  return new MainInterstitials({
    requester: {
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
 * Reads the ids from the recorded host calls, so a request refused before it reaches the host
 * leaves nothing here.
 */
const shownAds = () =>
  host.callsOf(AD_CHANNEL, "showInterstitialAd").map((c) => (c.args as { adUUID: string }).adUUID);

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHostTransport();
  setHostTransport(host);
  host
    .on(AD_CHANNEL, "isOnlySplashAd", false)
    .on(AD_CHANNEL, "isNormAd", false)
    .on(AD_CHANNEL, "showInterstitialAd", true)
    .on(AD_CHANNEL, "isBackground", true);
  // This state belongs to the module and outlives an instance, so without the reset one test's
  // requests could affect the next.
  resetInterstitialProcessStateForTests();
  pending = [];
  // A new store for each test keeps earlier shows from using up the cap of 5.
  account = {
    switches: { ...ON },
    counter: new InterstitialCounter(new MemStore(), "interstitial_ad_counter"),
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
    // This resume is swallowed: even 1000 ms later there is no ad and no task run, and the flag is
    // now false.
    await ads.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownAds()).toEqual([]);
    expect(flaggedRuns).toBe(0);
    expect(ads.resumeSkipFlag).toBe(false);

    await ads.onAppLifecycleChanged("paused");
    await ads.onAppLifecycleChanged("resumed");
    // At 199 ms the ad has been requested but the tasks have not run; the one further millisecond
    // below reaches 200 and runs them.
    await vi.advanceTimersByTimeAsync(199);
    expect(shownAds()).toEqual(["ad-1"]);
    expect(flaggedRuns).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(flaggedRuns).toBe(1);
  });

  it("a pause clears the skip flag, so the first real return is not swallowed", async () => {
    const ads = make();
    ads.resumeSkipFlag = true;
    // The pause alone clears the flag, so the resume after it counts as a real return.
    await ads.onAppLifecycleChanged("paused");
    await ads.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(200);
    expect(shownAds()).toEqual(["ad-1"]);
    expect(flaggedRuns).toBe(1);
  });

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
    // "fail" is a marker of this table, turned into a rejecting host answer; the other values are
    // answered as they stand.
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
      // A function, because the table is built before beforeEach has run and account has no value
      // yet at that time.
      acct: () => ({ ...account!, switches: { ...ON, hotInsertSwitch: false } }),
    },
    { name: "the account module is missing", acct: () => null },
  ])("reruns the flagged tasks but requests no ad when $name", async ({ acct }) => {
    account = acct();
    const ads = make();
    await ads.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(200);
    expect(shownAds()).toEqual([]);
    expect(flaggedRuns).toBe(1);
  });
});

describe("home interstitial start-up task", () => {
  it("finishes at once when the switch is off or the module is missing", async () => {
    // The array is built before the loop starts, so the spread still sees the account from
    // beforeEach, although the first pass sets the variable to null.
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
    await make().homeInterstitialTask(onDone);
    expect(shownAds()).toEqual(["ad-1"]);
    expect(onDone).not.toHaveBeenCalled();
    pending[0].onClose?.();
    pending[0].onClose?.();
    // Runs 30 s, twice the limit, so a timer left over after the close would show up as a second
    // onDone.
    await vi.advanceTimersByTimeAsync(HOME_INTERSTITIAL_LIMIT_MS * 2);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("gives up after 15 s without a closing event, and a late close changes nothing", async () => {
    const onDone = vi.fn();
    await make().homeInterstitialTask(onDone);
    // One millisecond short of the limit, at 14,999 ms, the task must still be waiting.
    await vi.advanceTimersByTimeAsync(HOME_INTERSTITIAL_LIMIT_MS - 1);
    expect(onDone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    pending[0].onClose?.();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("finishes at once when the cap refuses the request", async () => {
    // With a cap of 0 even the first request is over the limit, so no closing event will follow
    // and the task has to finish by itself.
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
    // With a trigger count of 2, changes 2 and 4 request an ad and the fifth is left over, which
    // gives two ads.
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
    // The call above is not awaited, so its promises and timers are run to the end before the host
    // calls are read.
    await vi.runAllTimersAsync();
    expect(shownAds()).toEqual(expected);
  });
});

describe("show counting", () => {
  it("counts one show per event, however many ad-aware controllers listen", async () => {
    const shown = new BroadcastStream<string>();
    const counter = account!.counter;
    // Its stop function is the one that matters below: the second start adds no listener, so this
    // call removes the only one.
    const stop = startInterstitialShowCounting(shown, () => counter);
    // A second start (another controller) keeps the one listener.
    startInterstitialShowCounting(shown, () => counter);
    shown.add("ad-1");
    // The same id twice counts as two shows, because events are counted and not distinct ids. Two
    // active listeners would have made it 4.
    shown.add("ad-1");
    await vi.runAllTimersAsync();
    expect(counter.todayCount).toBe(2);
    stop();
    // Sent after the stop, so the count has to stay at 2.
    shown.add("ad-2");
    expect(counter.todayCount).toBe(2);
  });
});
