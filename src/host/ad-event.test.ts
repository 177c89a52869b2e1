/*
 * Checks the path of an ad event from the host channel through NativeBridge to its named streams.
 * Each case emits a raw value on a fake transport and then compares three records: the log lines,
 * the stream deliveries and the role refreshes. The setup attaches a listener to each stream, so a
 * delivery to a wrong stream shows up as well as a missing one. A well-formed event is logged even
 * when nothing handles it, while a malformed one leaves no trace.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeHostTransport, setHostTransport } from "../platform/channels";
import { AD_EVENT_STREAMS, type AdEventStreamName } from "./ad-event";
import { AD_EVENT_CHANNEL, NativeBridge } from "./native-bridge";

let host: FakeHostTransport;
let bridge: NativeBridge;
let log: string[];
/**
 * Stream name and payload of each delivery, in order of arrival.
 */
let heard: [AdEventStreamName, string][];
let roleRefreshes: number;

// Builds everything anew for each case, so counts and logs start from zero. The fake transport is
// installed before the bridge starts listening, because the events are emitted on that fake.
beforeEach(() => {
  host = new FakeHostTransport();
  setHostTransport(host);
  log = [];
  heard = [];
  roleRefreshes = 0;
  bridge = new NativeBridge({ log: (line) => log.push(line) });
  bridge.onRefreshRole = () => roleRefreshes++;
  // Listeners are attached before the bridge starts on the host channel, since a stream does not
  // replay earlier events to a late listener.
  for (const name of AD_EVENT_STREAMS)
    bridge.stream(name).listen((payload) => heard.push([name, payload]));
  bridge.listenAdEvents();
});

// The transport is shared module state, so it is cleared to keep the fake from reaching other
// tests.
afterEach(() => setHostTransport(null));

const send = (event: unknown) => host.emit(AD_EVENT_CHANNEL, event);

describe("ad event routing", () => {
  // A null target means the event is logged but delivered nowhere, as with "onshow", whose case
  // differs from "onShow". The optional fifth item is the expected payload, "ad-1" when left out.
  // Feed and banner loads with a non-empty argument expect JSON instead: {width: 300} gains adUUID
  // at the end, while {adUUID: "old", h: 2} keeps the key first and only its value becomes "ad-1".
  it.each<
    [string, string, Record<string, unknown>, AdEventStreamName | "refreshRole" | null, string?]
  >([
    ["coldSplashType", "onShow", {}, "splashShown"],
    ["hotSplashType", "onShow", {}, "splashShown"],
    ["coldSplashType", "onFinished", {}, "splashFinished"],
    ["hotSplashType", "onFinished", {}, "splashFinished"],
    ["coldSplashType", "onClose", {}, null],
    ["rewardType", "onShow", {}, "rewardShown"],
    ["rewardType", "onInValid", {}, "rewardInvalid"],
    ["rewardType", "onReward", {}, "rewardEarned"],
    ["rewardType", "onClose", {}, "rewardClosed"],
    ["interstitialType", "onLoaded", {}, "interstitialLoaded"],
    ["interstitialType", "onShow", {}, "interstitialShown"],
    ["interstitialType", "onClose", {}, "interstitialClosed"],
    ["interstitialType", "onInvalid", {}, null],
    ["interstitialType", "onshow", {}, null],
    ["fullType", "onLoaded", {}, "fullScreenLoaded"],
    ["fullType", "onShow", {}, "fullScreenShown"],
    ["fullType", "onClose", {}, "fullScreenClosed"],
    ["feedType", "onLoaded", {}, "feedLoaded", "ad-1"],
    ["feedType", "onLoaded", { width: 300 }, "feedLoaded", '{"width":300,"adUUID":"ad-1"}'],
    ["feedType", "onLoaded", { adUUID: "old", h: 2 }, "feedLoaded", '{"adUUID":"ad-1","h":2}'],
    ["feedType", "onInValid", { width: 300 }, "feedInvalid", "ad-1"],
    ["bannerType", "onLoaded", { w: 1 }, "bannerLoaded", '{"w":1,"adUUID":"ad-1"}'],
    ["bannerType", "onInValid", {}, "bannerInvalid"],
    ["navitiveToKestrel", "startHotSplashAd", {}, "hotSplashRequested"],
    ["navitiveToKestrel", "onRefreshRole", {}, "refreshRole"],
    ["SplashType", "onShow", {}, null],
  ])("%s %s %j → %s", (adType, action, argument, target, payload = "ad-1") => {
    send({ adUUID: "ad-1", adType, action, argument });

    // Holds for unrouted rows too, so the log line cannot depend on a route being found.
    expect(log).toEqual([`----gromore---- ${adType} ${action}`]);
    if (target === "refreshRole") {
      expect(roleRefreshes).toBe(1);
      expect(heard).toEqual([]);
    } else {
      expect(roleRefreshes).toBe(0);
      // Comparing the whole list proves a single delivery, not just that the right stream was
      // among those reached.
      expect(heard).toEqual(target ? [[target, payload]] : []);
    }
  });

  // Each row breaks one requirement of AdEvent.fromMap, which needs a map with text action and
  // adType and a map argument; an array does not count as a map.
  it.each<[string, unknown]>([
    ["no argument", { adUUID: "a", adType: "interstitialType", action: "onShow" }],
    [
      "argument not a map",
      { adUUID: "a", adType: "interstitialType", action: "onShow", argument: [1] },
    ],
    ["action not text", { adUUID: "a", adType: "interstitialType", action: 1, argument: {} }],
    ["no adType", { adUUID: "a", action: "onShow", argument: {} }],
    ["not a map", "interstitialType onShow"],
    ["null", null],
  ])("drops an event with %s before its log line", (_case, event) => {
    send(event);
    expect(log).toEqual([]);
    expect(heard).toEqual([]);
  });

  it("reads a missing or non-text adUUID as the empty text", () => {
    send({ adType: "interstitialType", action: "onShow", argument: {} });
    // The number 7 is not converted to "7"; the event still goes out, with the empty text as its
    // payload.
    send({ adUUID: 7, adType: "interstitialType", action: "onClose", argument: {} });
    expect(heard).toEqual([
      ["interstitialShown", ""],
      ["interstitialClosed", ""],
    ]);
  });

  it("delivers only to listeners subscribed at the time, and listens to the host once", () => {
    // Second call, after the one in the setup; the count of 1 shows that it adds no further host
    // listener, which would double each delivery.
    bridge.listenAdEvents();
    expect(host.listenerCount(AD_EVENT_CHANNEL)).toBe(1);

    const late: string[] = [];
    send({ adUUID: "before", adType: "interstitialType", action: "onShow", argument: {} });
    // Subscribes between the first and second event and stops before the third, so only "during"
    // may arrive.
    const stop = bridge.interstitialShown.listen((id) => late.push(id));
    send({ adUUID: "during", adType: "interstitialType", action: "onShow", argument: {} });
    stop();
    send({ adUUID: "after", adType: "interstitialType", action: "onShow", argument: {} });

    expect(late).toEqual(["during"]);
  });
});
