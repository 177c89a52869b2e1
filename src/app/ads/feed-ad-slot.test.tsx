/*
 * Mounts the feed-ad slot against a fake host and plays the host's side of the conversation:
 * channel creation, view creation, then height and cancel messages on the view's own channel. The
 * platform view factory is replaced by one that records its parameters and returns a plain div.
 * The tests read the slot's inline height to see the effect of each message.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  FakeHostTransport,
  MethodChannel,
  MissingPluginException,
  setHostTransport,
} from "../../platform/channels";
import { AppLifecycle, w } from "../../platform/ui";
import { setPlatformViewFactory, type PlatformViewParams } from "../../platform/ui";
import { AD_CHANNEL, NativeBridge } from "../../host/native-bridge";
import { FeedAdSlot, configureFeedAds, decimalText } from "./feed-ad-slot";

let host: FakeHostTransport;
let views: { viewType: string; params: PlatformViewParams }[];
let blacklisted: boolean;
let restore: Array<() => void>;
const lifecycle = new AppLifecycle();

beforeEach(() => {
  host = new FakeHostTransport();
  host
    .on(AD_CHANNEL, "createChannelAndRegisterPlatformView", true)
    .on(AD_CHANNEL, "isOnlySplashAd", false);
  setHostTransport(host);
  views = [];
  blacklisted = false;
  const bridge = new NativeBridge({ channel: new MethodChannel(AD_CHANNEL), log: () => {} });
  // Restarts for each test, so the first slot gets "id1" and its channel is "feedChannelid1".
  let n = 0;
  restore = [
    configureFeedAds({
      bridge: () => bridge,
      isBlacklisted: () => blacklisted,
      lifecycle,
      newUuid: () => `id${++n}`,
      log: () => {},
    }),
    setPlatformViewFactory((viewType, params) => {
      views.push({ viewType, params });
      const el = document.createElement("div");
      el.dataset.testid = "host-view";
      return el;
    }),
  ];
});

afterEach(() => {
  // Unmounts first, while the fakes are still in place, so the slot's clean-up does not run
  // against the restored environment.
  cleanup();
  restore.forEach((r) => r());
  setHostTransport(null);
});

async function mountSlot(aspectRatio = 2.4): Promise<void> {
  render(<FeedAdSlot aspectRatio={aspectRatio} />);
  // The empty async act lets the host's two answers, channel creation and only-splash mode, arrive
  // and render; before them the slot is empty.
  await act(async () => {});
}

const slotHeight = () => screen.getByTestId("feed-ad-slot").style.height;

describe("FeedAdSlot", () => {
  it("opens the ad's channel, embeds the host's view and follows the heights it reports", async () => {
    await mountSlot();
    expect(
      host.callsOf(AD_CHANNEL, "createChannelAndRegisterPlatformView").map((c) => c.args),
    ).toEqual([{ channelName: "feedChannelid1" }]);
    // The width is "0.0" because the test DOM does no layout and measures each element as 0 wide.
    expect(views).toEqual([
      { viewType: "feedChannelid1", params: { adUUID: "id1", width: "0.0", aspectRatio: "2.4" } },
    ]);
    expect(screen.getByTestId("host-view")).toBeTruthy();
    // No height has been reported yet, so the slot keeps its one-unit placeholder.
    expect(slotHeight()).toBe(w(1));

    await act(
      async () => void (await host.callApp("feedChannelid1", "onRenderSuccess", { height: 175.5 })),
    );
    expect(slotHeight()).toBe("175.5px");
    // A height that is not a number fails that message only.
    await expect(
      host.callApp("feedChannelid1", "onRenderSuccess", { height: "big" }),
    ).rejects.toThrow(TypeError);
    expect(slotHeight()).toBe("175.5px");
    // A height of 0 does not collapse the slot; it goes back to the placeholder unit.
    await act(
      async () => void (await host.callApp("feedChannelid1", "onRenderSuccess", { height: 0 })),
    );
    expect(slotHeight()).toBe(w(1));
    // A click message is accepted without a payload. The cancel after it shrinks the slot to 0.1px
    // rather than removing it.
    await act(async () => void (await host.callApp("feedChannelid1", "onAdClick", null)));
    await act(async () => void (await host.callApp("feedChannelid1", "onCancel", {})));
    expect(slotHeight()).toBe("0.1px");
  });

  it.each([
    { name: "only-splash mode", onlySplash: true, black: false },
    { name: "a blacklisted user", onlySplash: false, black: true },
  ])("stays empty for $name", async ({ onlySplash, black }) => {
    // Replaces the answer registered in beforeEach, before the slot mounts and asks.
    host.on(AD_CHANNEL, "isOnlySplashAd", onlySplash);
    blacklisted = black;
    await mountSlot();
    expect(screen.queryByTestId("feed-ad-slot")).toBeNull();
    // No native view may be created either, as hiding one afterwards would still have loaded it.
    expect(views).toEqual([]);
  });

  it("stops listening on the view's channel when it leaves the page", async () => {
    await mountSlot();
    cleanup();
    // The handler is gone from the channel after the unmount, so the host's message finds no
    // receiver.
    await expect(
      host.callApp("feedChannelid1", "onRenderSuccess", { height: 10 }),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });

  it.each([
    [351, "351.0"],
    [2, "2.0"],
    [2.4, "2.4"],
    [0, "0.0"],
  ])("writes %d as the decimal text %s", (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});
