/*
 * Drives the ad code from the host's side: a fake transport answers the calls sent to the host and
 * records them, while ad events are fed straight into `NativeBridge`, from where they reach the
 * pending requests of registered controllers. On that base it checks event delivery, feed-ad
 * visibility, the wait for a scene splash ad and the choice of the user role. Controllers, the
 * role, the ad host controller and the log sink are global state, so each test starts with a new
 * transport and log, and the rest is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { setDebugPrintSink } from "../../log/debug-print";
import { FakeHostTransport, setHostTransport } from "../../platform/channels";
import { Registry } from "../../platform/state";
import { AdEvent } from "../../host/ad-event";
import { AD_CHANNEL, NativeBridge } from "../../host/native-bridge";
import {
  AdAwareController,
  interstitialShownRecorderSlot,
} from "../../core/ads/ad-aware-controller";
import { AdUtil } from "../../core/ads/ad-util";
import {
  resetAdHostControllerForTests,
  setAdHostController,
  showSceneSplashAd,
} from "./splash-ads";
import { UserRole } from "../../core/ads/user-role";

/**
 * Two classes because the registry finds controllers by class: this lets two be live at once, each
 * with its own pending requests.
 */
class PageAds extends AdAwareController {}
class OtherPageAds extends AdAwareController {}

let host: FakeHostTransport;
let log: string[];
let restoreLog: () => void;

/**
 * Delivery is synchronous, so tests can check callbacks right after this returns.
 */
const event = (adUUID: string, adType: string, action: string) =>
  NativeBridge.instance.onAdEvent(new AdEvent(adUUID, adType, action, {}));

beforeEach(() => {
  host = new FakeHostTransport()
    .on(AD_CHANNEL, "showOtherSplashAd", true)
    .on(AD_CHANNEL, "showSplashAd", true);
  setHostTransport(host);
  log = [];
  restoreLog = setDebugPrintSink((line) => log.push(line));
});
// Fake timers are undone here too, so a test that fails halfway can't leave a stopped clock to the
// next one.
afterEach(() => {
  Registry.reset();
  AdUtil.resetForTests();
  resetAdHostControllerForTests();
  restoreLog();
  vi.useRealTimers();
});

describe("ad events reach the pending requests of their ad id", () => {
  it("runs the row's callback of every live controller's own request, again on a repeated event", () => {
    // The day's show count is not the subject here.
    const uncount = interstitialShownRecorderSlot.fill(() => {});
    // Registered before any expectation, so the slot is emptied even when the test fails.
    onTestFinished(uncount);
    const a = Registry.put(PageAds, () => new PageAds());
    const b = Registry.put(OtherPageAds, () => new OtherPageAds());
    const ran: string[] = [];
    a.addPendingRequest({
      uuid: "i1",
      onShow: () => ran.push("a show"),
      onLoaded: () => ran.push("a loaded"),
    });
    // A second request with an id already pending is ignored; the first one's callbacks stay.
    a.addPendingRequest({ uuid: "i1", onShow: () => ran.push("duplicate show") });
    b.addPendingRequest({ uuid: "i2", onShow: () => ran.push("b show") });

    event("i1", "interstitialType", "onLoaded");
    event("i1", "interstitialType", "onShow");
    event("i1", "interstitialType", "onShow");
    // An id no request waits for is passed over without an error. Of the four events only the
    // three for i1 leave a trace, and b, waiting for i2, hears none.
    event("nobody", "interstitialType", "onShow");
    expect(ran).toEqual(["a loaded", "a show", "a show"]);
  });

  it("drops a request once its ad is over, so a late event runs nothing", () => {
    const a = Registry.put(PageAds, () => new PageAds());
    const closed = vi.fn();
    a.addPendingRequest({ uuid: "i1", onShow: () => {}, onClose: closed });
    // The first onClose runs the callback and removes the request, so the second finds nothing to
    // call.
    event("i1", "interstitialType", "onClose");
    event("i1", "interstitialType", "onClose");
    expect(closed).toHaveBeenCalledTimes(1);
    expect(a.hasPendingRequest("i1")).toBe(false);
  });

  it("does not let a request added by a callback hear the event that is being delivered", () => {
    const a = Registry.put(PageAds, () => new PageAds());
    const late = vi.fn();
    a.addPendingRequest({
      uuid: "f1",
      onShow: () => {},
      onLoaded: () => a.addPendingRequest({ uuid: "f1-b", onShow: () => {}, onLoaded: late }),
    });
    event("f1", "feedType", "onLoaded");
    expect(late).not.toHaveBeenCalled();
    // The nested request was kept, and it answers to its own id from the next event on.
    event("f1-b", "feedType", "onLoaded");
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("hears nothing after its close", () => {
    const a = Registry.put(PageAds, () => new PageAds());
    const shown = vi.fn();
    a.addPendingRequest({ uuid: "s1", onShow: shown });
    // Removing the controller from the registry closes it, which ends its event delivery although
    // s1 is still unanswered.
    Registry.delete(PageAds);
    event("s1", "coldSplashType", "onShow");
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("feed-ad visibility", () => {
  // Feed ads show only when the host denies only-splash and the role isn't blacklisted. A failed
  // host call counts as hidden, even for a paid user, and doesn't reject.
  it.each([
    { onlySplash: false, role: UserRole.unknown, show: true },
    { onlySplash: false, role: UserRole.blacklisted, show: false },
    { onlySplash: true, role: UserRole.natural, show: false },
    { onlySplash: "fails", role: UserRole.paid, show: false },
  ])("only-splash $onlySplash, role $role: $show", async ({ onlySplash, role, show }) => {
    host.on(AD_CHANNEL, "isOnlySplashAd", () => {
      if (onlySplash === "fails") throw new Error("host down");
      return onlySplash;
    });
    AdUtil.instance.role = role;
    const a = Registry.put(PageAds, () => new PageAds());
    const rebuilt = vi.fn();
    a.subscribeGroup("idShowFeedView", rebuilt);
    await expect(a.updateShowFeedView()).resolves.toBe(show);
    expect(a.showFeedView).toBe(show);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });
});

describe("scene splash ads", () => {
  it("go on at once without an ad host controller", async () => {
    await showSceneSplashAd("2");
    expect(host.callsOf(AD_CHANNEL, "showOtherSplashAd")).toEqual([]);
  });

  it("send the scene with the six style keys and end on the first onFinished", async () => {
    const a = Registry.put(PageAds, () => new PageAds());
    setAdHostController(a);
    let finished = false;
    // Not awaited yet, since it can end only after the events sent below.
    const wait = showSceneSplashAd("2").then(() => (finished = true));
    await Promise.resolve();
    const [call] = host.callsOf(AD_CHANNEL, "showOtherSplashAd");
    // The ad id is made inside the call, so the test must read it from the recorded arguments to
    // address its events.
    const args = call.args as Record<string, string>;
    expect(Object.keys(args).sort()).toEqual(
      [
        "adScene",
        "adUUID",
        "backgroundResource",
        "progressBackgroundColor",
        "progressColor",
        "progressMarginBottom",
        "progressText",
        "progressTextColor",
      ].sort(),
    );
    expect(args.adScene).toBe("2");
    event(args.adUUID, "hotSplashType", "onShow");
    // Gives a wait that ended too early on onShow a turn to set the flag before it is checked.
    await Promise.resolve();
    expect(finished).toBe(false);
    event(args.adUUID, "hotSplashType", "onFinished");
    event(args.adUUID, "hotSplashType", "onFinished");
    await wait;
    expect(finished).toBe(true);
  });

  it("let the caller go on after 15 s when the host never reports the end", async () => {
    // Must come before the call, so that its time-out is set on the fake clock: 14,999 ms leaves
    // it waiting, 1 ms more reaches 15,000.
    vi.useFakeTimers();
    setAdHostController(Registry.put(PageAds, () => new PageAds()));
    let finished = false;
    void showSceneSplashAd("4").then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
  });
});

describe("AdUtil.loadUserRole", () => {
  // Blacklisted wins over paid when both answers are true; when both calls fail the role falls
  // back to natural.
  it.each([
    { black: true, ascribed: true, role: UserRole.blacklisted },
    { black: false, ascribed: true, role: UserRole.paid },
    { black: "fails", ascribed: "fails", role: UserRole.natural },
  ])("black $black, ascribed $ascribed: $role", async ({ black, ascribed, role }) => {
    const answer = (v: boolean | string) => () => {
      if (v === "fails") throw new Error("host down");
      return v;
    };
    host.on(AD_CHANNEL, "isBlack", answer(black)).on(AD_CHANNEL, "isAscribeUser", answer(ascribed));
    await expect(AdUtil.instance.loadUserRole()).resolves.toBe(role);
    // Both questions are asked once and in this order, even when the first answer already decides
    // the role.
    expect(host.calls.map((c) => c.method)).toEqual(["isBlack", "isAscribeUser"]);
    expect(log).toContain(`[AdUtil] loadUserRole: ${role.toString()}`);
  });
});
