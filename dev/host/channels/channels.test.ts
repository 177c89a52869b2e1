/*
 * Runs the development host's answer tables through the app's own `NativeBridge` and
 * `HostChannel`, so both sides of the channels are checked together without a DOM. `start` builds
 * a host for one preset, makes it the transport, registers the tables with a scripted ad stage and
 * attaches a bridge that listens for ad events. The tests then call bridge wrappers, or the host
 * directly, and compare answers, log lines and events. Time is faked, so whatever the host posts
 * by timer shows up once a test advances the clock. Host, bridge and log are shared variables that
 * `start` replaces, so it has to run first in a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setHostTransport } from "../../../src/platform/channels";
import { AD_EVENT_STREAMS } from "../../../src/host/ad-event";
import { HostChannel } from "../../../src/host/host-channel";
import { NativeBridge } from "../../../src/host/native-bridge";
import { feedViewSize } from "./ad-channel";
import type { AdStage } from "./ad-stage";
import { DevHost } from "../dev-host";
import { registerChannels } from "./index";
import { isDevOneClickToken } from "./one-click-token";
import { UPLOAD_CHANNEL } from "./upload-channel";

/** Ends every full-screen ad when the test says so. */
function testStage() {
  // Holds the `closed` callbacks of ads that were shown and not yet ended.
  const open: (() => void)[] = [];
  const stage: AdStage = {
    showFullScreenAd: (_kind, _id, closed) => open.push(closed),
    // A bare object with a `style` is enough: `createFeedPlatformView` touches the view itself
    // only in the cancel callback, which this stage never calls.
    createFeedView: () => ({ style: {} }) as HTMLElement,
  };
  // `splice(0)` empties the list before the callbacks run, so a second `closeAll` cannot end the
  // same ad twice, which keeps the run-once rule of `AdStage`.
  return { stage, closeAll: () => open.splice(0).forEach((c) => c()) };
}

let host: DevHost;
let bridge: NativeBridge;
let appLog: string[];

/**
 * The preset is fixed here for the whole test. The order matters: the host becomes the transport
 * and its tables are filled before the bridge is built and subscribes to ad events.
 */
function start(preset: string) {
  host = new DevHost({ preset, doc: null });
  setHostTransport(host);
  const { stage, closeAll } = testStage();
  const channels = registerChannels(host, stage);
  appLog = [];
  bridge = new NativeBridge({ log: (l) => appLog.push(l) });
  bridge.listenAdEvents();
  return { channels, closeAll };
}

beforeEach(() => {
  // Has to precede `start` and any ad request, because the ad channel posts events with a zero
  // timeout and retries feed reports every 100 ms; with real timers the checks would race them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Detaches the host so that a later test cannot reach the one left over from this test.
  setHostTransport(null);
});

// Every wrapper of the bridge that is a plain query, by its host method name.
const QUERIES: Record<string, (b: NativeBridge) => Promise<unknown>> = {
  readJsonConfig: (b) => b.readJsonConfig(),
  getVariableChannel: (b) => b.getVariableChannel(),
  getRealChannel: (b) => b.getRealChannel(),
  getModel: (b) => b.getModel(),
  getOAID: (b) => b.getOAID(),
  getBusinessId: (b) => b.getBusinessId(),
  setAdLaunchListener: (b) => b.setAdLaunchListener(),
  startCopyShareWord: (b) => b.startCopyShareWord(),
  clearClipboard: (b) => b.clearClipboard(),
  isOnlySplashAd: (b) => b.isOnlySplashAd(),
  isNormAd: (b) => b.isNormAd(),
  isBackground: (b) => b.isBackground(),
  isAscribeUser: (b) => b.isAscribeUser(),
  isBlack: (b) => b.isBlack(),
  getJsonExt: (b) => b.getJsonExt(),
  getColdSplashSwitch: (b) => b.getColdSplashSwitch(),
  getHotSplashSwitch: (b) => b.getHotSplashSwitch(),
  getHotInsertSwitch: (b) => b.getHotInsertSwitch(),
  getSecondInsertSwitch: (b) => b.getSecondInsertSwitch(),
  getHomeInsertSwitch: (b) => b.getHomeInsertSwitch(),
  getTabInsertSwitch: (b) => b.getTabInsertSwitch(),
  getTabInsertTriggerCount: (b) => b.getTabInsertTriggerCount(),
  getInsertDayShowCount: (b) => b.getInsertDayShowCount(),
  getIsShowDialogFeed: (b) => b.getIsShowDialogFeed(),
  getExitDialogFeedSwitch: (b) => b.getExitDialogFeedSwitch(),
  getHomeDialogFeedSwitch: (b) => b.getHomeDialogFeedSwitch(),
  getHomeFeedSwitch: (b) => b.getHomeFeedSwitch(),
  getInnelPhoneLoginSwitch: (b) => b.getInnelPhoneLoginSwitch(),
  getShanyanLoginSwitch: (b) => b.getShanyanLoginSwitch("ABC123de"),
  getAutoPhoneLoginSwitch: (b) => b.getAutoPhoneLoginSwitch(),
  isShowFastUninstall: (b) => b.isShowFastUninstall(),
  addShortCut: (b) => b.addShortCut(),
  removeShortCut: (b) => b.removeShortCut(),
  // The ad channel's own handler ignores its arguments and answers true, so the `false` passed
  // here does not decide the host's answer.
  isFromShortCut: (b) => b.isFromShortCut(false),
};

describe("ad-and-configuration channel", () => {
  it("answers every query of the bridge with a value of its type, without type complaints", async () => {
    start("default");
    const answers: Record<string, unknown> = {};
    for (const [method, call] of Object.entries(QUERIES)) answers[method] = await call(bridge);
    expect(appLog).toEqual([]);
    expect(answers).toMatchObject({
      isOnlySplashAd: false,
      getColdSplashSwitch: true,
      getAutoPhoneLoginSwitch: 1,
    });
    // The configuration travels as JSON text, not as an object, so it is parsed before comparing.
    expect(JSON.parse(answers.getJsonExt as string)).toMatchObject({
      meFeedSwitch: true,
      meFeedAdSize: 2,
    });
  });

  // The table answers `getVariableChannel` with an empty text and `channel` starts empty too; the
  // set-up is expected to end with the value from `readAssetChannel`.
  it("serves a set-up the app can pass", async () => {
    start("default");
    let continued = false;
    let channel = "";
    await bridge.hostSetUp({
      currentChannel: () => channel,
      setChannel: (c) => (channel = c),
      readAssetChannel: () => Promise.resolve("asset"),
      packageVersion: () => "1.0.0",
      continueAfterConsent: () => {
        continued = true;
      },
    });
    expect(continued).toBe(true);
    expect(channel).toBe("asset");
    expect(bridge.projectId).not.toBe("");
    expect(bridge.appClient).not.toBe("");
  });

  // With `adsOff` the numeric switches drop to 0, so `getInsertDayShowCount` goes from 5 to 0, but
  // `getAutoPhoneLoginSwitch` stays 1 because `adsOffSwitches` restores the login switches
  // afterwards. With `failing` the host throws for all three queries, so `isOnlySplashAd: true`
  // and `isBlack: false` are fallbacks on the app's side.
  it.each([
    ["perceptibleLogin", { getAutoPhoneLoginSwitch: 2, isOnlySplashAd: false }],
    [
      "adsOff",
      {
        getAutoPhoneLoginSwitch: 1,
        isOnlySplashAd: true,
        getColdSplashSwitch: false,
        getInsertDayShowCount: 0,
      },
    ],
    [
      "failing",
      { getAutoPhoneLoginSwitch: "PlatformException", isOnlySplashAd: true, isBlack: false },
    ],
  ])("plays the %s preset", async (preset, expected) => {
    start(preset);
    const answers: Record<string, unknown> = {};
    for (const method of Object.keys(expected)) {
      // A rejection is recorded as the error's name, which lets one table list values and failures
      // side by side.
      answers[method] = await QUERIES[method](bridge).catch((e: Error) => e.name);
    }
    expect(answers).toEqual(expected);
  });

  // The calls that resolve are among those in `WORKS_WHEN_FAILING`; `getModel` is not, so it
  // rejects with the message thrown by `failingAware`. The shortcut query settles to false instead
  // of rejecting.
  it("lets the set-up through when failing, and fails everything else", async () => {
    start("failing");
    await expect(bridge.initAd({ channel: "", realChannel: "", version: "" })).resolves.toBe(
      "startover",
    );
    await expect(bridge.getProjectConfig()).resolves.toBeTypeOf("object");
    await expect(bridge.getRealChannel()).resolves.toBe("dev_real");
    await expect(bridge.getModel()).rejects.toThrow("开发宿主故障模式");
    await expect(
      new HostChannel({ bridge: () => bridge, log: () => {} }).isLaunchedFromShortcut(),
    ).resolves.toBe(false);
  });
});

describe("ads played by the host", () => {
  // Merges all ad streams into one list, so the order across streams is checked as well. It
  // subscribes on the current bridge and must therefore follow `start` and precede the show
  // request.
  function record() {
    const seen: string[] = [];
    for (const name of AD_EVENT_STREAMS)
      bridge.stream(name).listen((id) => seen.push(`${name}:${id}`));
    return seen;
  }

  // For a splash the host sends onLoaded, onShow, onClose and onFinished, yet just the shown and
  // finished events are expected on the streams; an interstitial's three events all appear.
  it.each([
    ["showSplashAd", ["splashShown:s1"], ["splashShown:s1", "splashFinished:s1"]],
    ["showOtherSplashAd", ["splashShown:s1"], ["splashShown:s1", "splashFinished:s1"]],
    [
      "showInterstitialAd",
      ["interstitialLoaded:s1", "interstitialShown:s1"],
      ["interstitialLoaded:s1", "interstitialShown:s1", "interstitialClosed:s1"],
    ],
  ])(
    "%s: loaded and shown, closed only when the ad ends",
    async (method, whileShown, afterClose) => {
      const { closeAll } = start("default");
      const seen = record();
      const show = {
        showSplashAd: bridge.showSplashAd,
        showOtherSplashAd: bridge.showOtherSplashAd,
        showInterstitialAd: bridge.showInterstitialAd,
      }[method]!;
      // The methods were taken off the bridge without their receiver, so `call` has to supply it
      // again.
      await show.call(bridge, { adUUID: "s1", adScene: "2" });
      expect(appLog.at(-1)).toMatch(/成功$/);
      // Runs the zero timeout in which the ad is handed to the stage; calling `closeAll` earlier
      // would find nothing open.
      await vi.advanceTimersByTimeAsync(10);
      expect(seen).toEqual(whileShown);
      closeAll();
      expect(seen).toEqual(afterClose);
    },
  );

  // Each kind gets a different closing event: the splash ends with onFinished, the interstitial
  // with onClose.
  it("with ads off refuses and sends the closing event at once", async () => {
    start("adsOff");
    const seen = record();
    await bridge.showSplashAd({ adUUID: "a" });
    await bridge.showInterstitialAd({ adUUID: "b" });
    await vi.advanceTimersByTimeAsync(10);
    expect(appLog.filter((l) => l.startsWith("展示"))).toEqual([
      "展示开屏广告失败",
      "展示插屏广告失败",
    ]);
    expect(seen).toEqual(["splashFinished:a", "interstitialClosed:b"]);
  });
});

describe("feed-ad views", () => {
  // Worked sizes: 351 / 2 = 175.5 and 300 / 2.4 = 125. A ratio of 0 falls back to 5:3, giving 284
  // / (5 / 3) = 170.4, and unreadable texts fall back to width 300 and the same ratio, giving 180.
  it.each([
    [
      { width: "351.0", aspectRatio: "2.0" },
      { width: 351, height: 175.5 },
    ],
    [
      { width: "300", aspectRatio: "2.4" },
      { width: 300, height: 125 },
    ],
    [
      { width: "284.0", aspectRatio: "0.0" },
      { width: 284, height: 170.4 },
    ],
    [
      { width: "wide", aspectRatio: "x" },
      { width: 300, height: 180 },
    ],
  ])("sizes %j as %j", (params, size) => {
    expect(feedViewSize(params)).toEqual(size);
  });

  it("exists only for a registered channel and reports its height once the app listens", async () => {
    const { channels } = start("default");
    expect(() => channels.createPlatformView("feedChannelnope", {})).toThrow();
    await bridge.createFeedChannel("feedChannelf1");

    channels.createPlatformView("feedChannelf1", {
      adUUID: "f1",
      width: "200.0",
      aspectRatio: "2.0",
    });
    // Nobody listens yet, so the reports at 0, 100 and 200 ms fail. The handler is installed at
    // 250 ms and the retry at 300 ms gets through with height 200 / 2 = 100. Reporting stops after
    // that success, hence exactly one pair of calls.
    await vi.advanceTimersByTimeAsync(250);
    const heard: unknown[] = [];
    host.setCallHandler("feedChannelf1", (method, args) => {
      heard.push([method, args]);
      return null;
    });
    await vi.advanceTimersByTimeAsync(150);
    expect(heard).toEqual([
      ["onAdShow", {}],
      ["onRenderSuccess", { height: 100 }],
    ]);
  });
});

describe("plugin channel", () => {
  it("plays a shortcut launch: marker until reset, and the host's isFromShortCut reaches the ad channel", async () => {
    const { channels } = start("shortcut");
    const plugin = new HostChannel({ bridge: () => bridge, log: () => {} });
    const forwarded: unknown[] = [];
    host.script("kestrel_gromore_ads", "isFromShortCut", (args: unknown) => {
      forwarded.push(args);
      return true;
    });

    await plugin.queryProductFlavor("com.example.app");
    await vi.advanceTimersByTimeAsync(10);
    expect(forwarded).toEqual([{ isFromShortCut: true }]);

    await expect(plugin.isLaunchedFromShortcut()).resolves.toBe(true);
    await plugin.resetShortcutIntent();
    await expect(plugin.isLaunchedFromShortcut()).resolves.toBe(false);
    // Checks the table's own state too, not just the answer the app receives.
    expect(channels.plugin.fromShortcut).toBe(false);
  });

  it("ends the process on exitProcess", async () => {
    start("default");
    await new HostChannel({ log: () => {} }).exitProcess();
    expect(host.exited).toBe(true);
  });
});

describe("one-click login", () => {
  // Calling `authentication` before `init` still resolves, with code 1023 instead of a token, so
  // callers must look at the code. Later tokens differ from each other and are kept in the order
  // issued.
  it("issues a fresh one-time token after init, none before", async () => {
    const { channels } = start("default");
    await expect(host.invoke("shanyan", "authentication", null)).resolves.toMatchObject({
      code: 1023,
    });
    await expect(host.invoke("shanyan", "init", { appId: "ABC123de" })).resolves.toMatchObject({
      code: 1000,
    });
    const info = (await host.invoke("shanyan", "getPrePhoneInfo", null)) as Record<string, unknown>;
    expect(info).toMatchObject({ code: 1000, number: "138****8000" });

    const first = (await host.invoke("shanyan", "authentication", null)) as { token: string };
    const second = (await host.invoke("shanyan", "authentication", null)) as { token: string };
    expect([first.token, second.token].every(isDevOneClickToken)).toBe(true);
    expect(first.token).not.toBe(second.token);
    expect(channels.shanyan.issuedTokens).toEqual([first.token, second.token]);
    expect(isDevOneClickToken("dev-oneclick-xyz")).toBe(false);
  });
});

describe("upload plugin", () => {
  const credentials = {
    accessKeyId: "k",
    secretKeyId: "s",
    securityToken: "t",
    endpoint: "e",
    bucket: "b",
  };

  // The handler is installed before the upload starts so that the first event is not missed.
  // Events are returned after 10 ms of fake time.
  async function upload(objectKey: string, initialise: boolean) {
    const events: [string, unknown][] = [];
    host.setCallHandler(UPLOAD_CHANNEL, (method, args) => {
      events.push([method, args]);
      return null;
    });
    if (initialise) await host.invoke(UPLOAD_CHANNEL, "initialize", credentials);
    await host.invoke(UPLOAD_CHANNEL, "upload", {
      fileName: "a.jpg",
      filePath: "/tmp/a.jpg",
      objectKey,
      uuid: "u1",
    });
    await vi.advanceTimersByTimeAsync(10);
    return events;
  }

  it("reports init, progress and success with the object's address", async () => {
    start("default");
    // The `..` segment is dropped rather than resolved, so `report/` stays in the address, and the
    // space becomes `%20`.
    const events = await upload("report/../x y.jpg", true);
    expect(events.map(([m]) => m)).toEqual([
      "upload_init",
      "upload_progress",
      "upload_progress",
      "upload_success",
    ]);
    expect(events.at(-1)![1]).toEqual({
      uuid: "u1",
      result: "http://localhost:5173/media/uploads/report/x%20y.jpg",
    });
  });

  // The two failures arrive differently: a missing `initialize` lets the call resolve and reports
  // `upload_fail` as an event, while a `uuid` that is not text rejects the call itself.
  it("fails an upload before initialize, and refuses arguments that are not text", async () => {
    start("default");
    const events = await upload("k.jpg", false);
    expect(events.map(([m]) => m)).toEqual(["upload_init", "upload_fail"]);
    await expect(host.invoke(UPLOAD_CHANNEL, "upload", { uuid: 1 })).rejects.toThrow();
  });
});
