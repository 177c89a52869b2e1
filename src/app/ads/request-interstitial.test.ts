/*
 * Runs interstitial requests against a fake host transport and checks what each one leaves behind.
 * A test first sets the host's answers to the two gate questions, then sends one or more requests
 * and compares the returned outcome, the show calls that reached the host, the requester's pending
 * list and the order of the callbacks. The process flag and the chain that serialises requests are
 * module state of the code under test, so they outlive a single request and are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  FakeHostTransport,
  MethodChannel,
  PlatformException,
  setHostTransport,
} from "../../platform/channels";
import { AD_CHANNEL, NativeBridge } from "../../host/native-bridge";
import {
  interstitialRequestedThisProcess,
  requestInterstitial,
  resetInterstitialProcessStateForTests,
  type InterstitialPendingRequest,
  type InterstitialRequester,
} from "./request-interstitial";

/**
 * Stores whatever it is given and does not refuse a duplicate uuid, so a list of length one after
 * two equal requests proves that requestInterstitial did the check.
 */
class Requester implements InterstitialRequester {
  readonly pending: InterstitialPendingRequest[] = [];
  hasPendingRequest(uuid: string): boolean {
    return this.pending.some((p) => p.uuid === uuid);
  }
  addPendingRequest(request: InterstitialPendingRequest): void {
    this.pending.push(request);
  }
}

let host: FakeHostTransport;
let bridge: NativeBridge;

beforeEach(() => {
  host = new FakeHostTransport();
  setHostTransport(host);
  bridge = new NativeBridge({ channel: new MethodChannel(AD_CHANNEL), log: () => {} });
  // A default for the show call, so the tests only have to set answers for the two gate questions.
  host.on(AD_CHANNEL, "showInterstitialAd", true);
  resetInterstitialProcessStateForTests();
});

afterEach(() => setHostTransport(null));

/**
 * The string "fail" is a marker, not an answer: it makes the host call reject with a
 * PlatformException. Any other value becomes the host's reply.
 */
function answer(method: string, value: unknown): void {
  if (value === "fail")
    host.on(AD_CHANNEL, method, () => Promise.reject(new PlatformException("E", "broken")));
  else host.on(AD_CHANNEL, method, value);
}

/**
 * The callbacks write into the same array that is returned, so a test can read both which of them
 * ran and in what order.
 */
function tracked() {
  const order: string[] = [];
  return {
    order,
    callbacks: {
      onLoaded: () => order.push("loaded"),
      onShow: () => order.push("show"),
      onClose: () => order.push("close"),
    },
  };
}

describe("requestInterstitial gates", () => {
  it.each([
    {
      name: "capped",
      capped: true,
      onlySplash: false,
      normAd: false,
      earlier: false,
      outcome: "capped",
    },
    {
      name: "only-splash mode",
      capped: false,
      onlySplash: true,
      normAd: false,
      earlier: false,
      outcome: "onlySplash",
    },
    {
      name: "only-splash question failing",
      capped: false,
      onlySplash: "fail",
      normAd: false,
      earlier: false,
      outcome: "onlySplash",
    },
    {
      name: "normal-ad mode after an earlier request",
      capped: false,
      onlySplash: false,
      normAd: true,
      earlier: true,
      outcome: "normAdUsed",
    },
    {
      name: "normal-ad mode, first of the process",
      capped: false,
      onlySplash: false,
      normAd: true,
      earlier: false,
      outcome: "requested",
    },
    {
      name: "normal-ad question failing",
      capped: false,
      onlySplash: false,
      normAd: "fail",
      earlier: true,
      outcome: "requested",
    },
    {
      name: "every gate open",
      capped: false,
      onlySplash: false,
      normAd: false,
      earlier: true,
      outcome: "requested",
    },
  ])("$name → $outcome", async ({ capped, onlySplash, normAd, earlier, outcome }) => {
    answer("isOnlySplashAd", onlySplash);
    answer("isNormAd", normAd);
    const deps = { bridge, isCapped: () => capped };
    // The earlier request has to pass every gate, because only then is the process flag set. Rows
    // with `earlier` therefore keep the cap and only-splash mode off, and the row's own normal-ad
    // answer is put back afterwards.
    if (earlier) {
      answer("isNormAd", false);
      await requestInterstitial(new Requester(), "earlier", {}, deps);
      answer("isNormAd", normAd);
      // Drops the earlier request's calls, so the show calls counted below belong to "ad-1" alone.
      host.calls.length = 0;
    }
    const requester = new Requester();
    const { order, callbacks } = tracked();
    expect(await requestInterstitial(requester, "ad-1", callbacks, deps)).toBe(outcome);

    const shown = host.callsOf(AD_CHANNEL, "showInterstitialAd");
    if (outcome === "requested") {
      expect(shown.map((c) => c.args)).toEqual([{ adUUID: "ad-1" }]);
      expect(requester.pending.map((p) => p.uuid)).toEqual(["ad-1"]);
      // A granted request only stores its callbacks in the pending entry; none may run before the
      // host reports on the ad.
      expect(order).toEqual([]);
      expect(interstitialRequestedThisProcess()).toBe(true);
    } else {
      expect(shown).toEqual([]);
      expect(requester.pending).toEqual([]);
      // Refused: the callbacks run at once, in this order, so a waiting caller goes on.
      expect(order).toEqual(["loaded", "show", "close"]);
    }
  });

  it("a refused request does not use up the one request of normal-ad mode", async () => {
    answer("isNormAd", true);
    answer("isOnlySplashAd", true);
    // The two refusals come from different gates: "a" is under the cap and stops at only-splash
    // mode, "b" stops at the cap before the host is asked anything. Neither reaches the line that
    // sets the process flag, so "c" still counts as the first.
    await requestInterstitial(new Requester(), "a", {}, { bridge, isCapped: () => false });
    await requestInterstitial(new Requester(), "b", {}, { bridge, isCapped: () => true });
    expect(interstitialRequestedThisProcess()).toBe(false);
    answer("isOnlySplashAd", false);
    expect(
      await requestInterstitial(new Requester(), "c", {}, { bridge, isCapped: () => false }),
    ).toBe("requested");
  });

  it("lets only one of two simultaneous requests through in normal-ad mode", async () => {
    answer("isOnlySplashAd", false);
    answer("isNormAd", true);
    const deps = { bridge, isCapped: () => false };
    // Both requests start before either is awaited. "y" waits on the chain until "x" has set the
    // flag, so it finds normal-ad mode on and the flag set. The outcomes keep the order of the
    // calls.
    const outcomes = await Promise.all([
      requestInterstitial(new Requester(), "x", {}, deps),
      requestInterstitial(new Requester(), "y", {}, deps),
    ]);
    expect(outcomes).toEqual(["requested", "normAdUsed"]);
    expect(host.callsOf(AD_CHANNEL, "showInterstitialAd").map((c) => c.args)).toEqual([
      { adUUID: "x" },
    ]);
  });

  it("keeps the first pending entry when the ad id is already pending", async () => {
    answer("isOnlySplashAd", false);
    answer("isNormAd", false);
    const requester = new Requester();
    const first = tracked();
    await requestInterstitial(requester, "same", first.callbacks, {
      bridge,
      isCapped: () => false,
    });
    // This request passes the gates too, since normal-ad mode is off; only its pending entry is
    // skipped, and its callbacks are dropped with it.
    await requestInterstitial(requester, "same", tracked().callbacks, {
      bridge,
      isCapped: () => false,
    });
    expect(requester.pending).toHaveLength(1);
    // Running the stored callback shows whose it is: "show" lands in the first request's list.
    requester.pending[0].onShow();
    expect(first.order).toEqual(["show"]);
  });
});
