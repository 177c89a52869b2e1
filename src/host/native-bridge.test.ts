/*
 * Checks NativeBridge against a scripted host, from single method calls up to the whole set-up
 * sequence. A table holds the wrappers to their defaults for null, mistyped and failed answers;
 * later groups cover the ad show calls, the lookup of configuration values under alternative keys,
 * the order of the set-up steps and the main-frame steps. Each test starts with a fresh transport,
 * bridge and log. Hooks passed to the bridge record what it asked of the app, so both the steps
 * taken and the steps left out can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeHostTransport, PlatformException, setHostTransport } from "../platform/channels";
import { HostAnswerTypeError } from "./host-calls";
import { AD_CHANNEL, AD_EVENT_CHANNEL, NativeBridge, type HostSetUpHooks } from "./native-bridge";

let host: FakeHostTransport;
let bridge: NativeBridge;
let log: string[];

beforeEach(() => {
  host = new FakeHostTransport();
  setHostTransport(host);
  log = [];
  // The callback looks up `log` when a line arrives, so a test may assign a new array halfway and
  // the bridge writes to that one.
  bridge = new NativeBridge({ log: (line) => log.push(line) });
});

afterEach(() => setHostTransport(null));

const fail = () => {
  throw new PlatformException("E1", "host said no");
};

/**
 * What a wrapper does when the host call itself fails: "absent" lets the error reach the caller,
 * "failure" turns it into the default. Under both rules a null or mistyped answer gives the
 * default.
 */
type Rule = "absent" | "failure";

// [host method, bridge call, a real answer, the default, the rule]
const WRAPPERS: [string, (b: NativeBridge) => Promise<unknown>, unknown, unknown, Rule][] = [
  ["readJsonConfig", (b) => b.readJsonConfig(), true, false, "absent"],
  ["getVariableChannel", (b) => b.getVariableChannel(), "v1", "", "absent"],
  ["getRealChannel", (b) => b.getRealChannel(), "huawei", "", "absent"],
  ["getModel", (b) => b.getModel(), "P60", "", "absent"],
  ["getOAID", (b) => b.getOAID(), "oaid-1", "", "absent"],
  ["getBusinessId", (b) => b.getBusinessId(), "b-1", "", "absent"],
  ["setAdLaunchListener", (b) => b.setAdLaunchListener(), true, false, "failure"],
  ["startCopyShareWord", (b) => b.startCopyShareWord(), true, false, "absent"],
  ["clearClipboard", (b) => b.clearClipboard(), true, false, "absent"],
  ["isOnlySplashAd", (b) => b.isOnlySplashAd(), false, true, "failure"],
  ["isNormAd", (b) => b.isNormAd(), true, false, "failure"],
  ["isBackground", (b) => b.isBackground(), true, false, "absent"],
  ["isAscribeUser", (b) => b.isAscribeUser(), true, false, "failure"],
  ["isBlack", (b) => b.isBlack(), true, false, "failure"],
  ["getJsonExt", (b) => b.getJsonExt(), '{\n"meFeedSwitch": 1}', "", "absent"],
  ["getColdSplashSwitch", (b) => b.getColdSplashSwitch(), true, false, "absent"],
  ["getHotSplashSwitch", (b) => b.getHotSplashSwitch(), true, false, "absent"],
  ["getHotInsertSwitch", (b) => b.getHotInsertSwitch(), true, false, "absent"],
  ["getSecondInsertSwitch", (b) => b.getSecondInsertSwitch(), true, false, "absent"],
  ["getHomeInsertSwitch", (b) => b.getHomeInsertSwitch(), true, false, "absent"],
  ["getTabInsertSwitch", (b) => b.getTabInsertSwitch(), true, false, "absent"],
  ["getTabInsertTriggerCount", (b) => b.getTabInsertTriggerCount(), 3, 0, "absent"],
  ["getInsertDayShowCount", (b) => b.getInsertDayShowCount(), 5, 0, "absent"],
  ["getIsShowDialogFeed", (b) => b.getIsShowDialogFeed(), true, false, "absent"],
  ["getExitDialogFeedSwitch", (b) => b.getExitDialogFeedSwitch(), true, false, "absent"],
  ["getHomeDialogFeedSwitch", (b) => b.getHomeDialogFeedSwitch(), true, false, "absent"],
  ["getHomeFeedSwitch", (b) => b.getHomeFeedSwitch(), true, false, "absent"],
  ["getInnelPhoneLoginSwitch", (b) => b.getInnelPhoneLoginSwitch(), true, false, "absent"],
  ["getShanyanLoginSwitch", (b) => b.getShanyanLoginSwitch("ABC123de"), true, false, "absent"],
  ["getAutoPhoneLoginSwitch", (b) => b.getAutoPhoneLoginSwitch(), 2, 0, "absent"],
  ["isShowFastUninstall", (b) => b.isShowFastUninstall(), true, false, "absent"],
  ["addShortCut", (b) => b.addShortCut(), true, false, "absent"],
  ["removeShortCut", (b) => b.removeShortCut(), true, false, "absent"],
  ["isFromShortCut", (b) => b.isFromShortCut(true), true, false, "absent"],
];

describe("host method wrappers", () => {
  it.each(WRAPPERS)(
    "%s: answer, null, wrong type, host error",
    async (method, call, answer, fallback, rule) => {
      host.on(AD_CHANNEL, method, answer);
      // In each row the real answer differs from the default, so a wrapper that merely returned
      // its default would fail here. For isOnlySplashAd that means false against a default of
      // true.
      await expect(call(bridge)).resolves.toEqual(answer);

      host.on(AD_CHANNEL, method, null);
      await expect(call(bridge)).resolves.toEqual(fallback);

      // A list is neither a bool, an integer nor a text, so wrapping the good answer in one makes
      // it mistyped for every row.
      host.on(AD_CHANNEL, method, [answer]);
      // Cleared because HostCalls.failureTo already logs a null answer as a type mismatch; that
      // earlier line would satisfy the check below on its own.
      log = [];
      await expect(call(bridge)).resolves.toEqual(fallback);
      expect(log.join("\n")).toContain(`${method} 应答类型不符`);

      host.on(AD_CHANNEL, method, fail);
      if (rule === "failure") await expect(call(bridge)).resolves.toEqual(fallback);
      else await expect(call(bridge)).rejects.toThrow("host said no");
    },
  );

  it("treats a missing host handler as a failure", async () => {
    // Nothing is registered here, so the call fails instead of answering null. The failure rule
    // turns that into the default true, while the absent rule lets the error through.
    await expect(bridge.isOnlySplashAd()).resolves.toBe(true);
    await expect(bridge.isBackground()).rejects.toThrow(/No implementation/);
  });

  it("sends the documented arguments", async () => {
    host
      .on(AD_CHANNEL, "isFromShortCut", true)
      .on(AD_CHANNEL, "createChannelAndRegisterPlatformView", 1);
    await bridge.isFromShortCut(false);
    // The host method has another name than the bridge method, and the feed's name travels under
    // the key channelName.
    await bridge.createFeedChannel("feedChannelX");
    expect(host.calls.map((c) => c.args)).toEqual([
      { isFromShortCut: false },
      { channelName: "feedChannelX" },
    ]);
  });

  it("never asks the one-click switch without an application id", async () => {
    // The host would say true, so a false result can only come from the bridge itself. The blank
    // id is refused before any call, as the empty call record confirms.
    host.on(AD_CHANNEL, "getShanyanLoginSwitch", true);
    await expect(bridge.getShanyanLoginSwitch("  ")).resolves.toBe(false);
    expect(host.calls).toEqual([]);
  });

  // CR, LF and NUL all lie below 0x20, so isSingleLineText refuses these texts and the wrapper
  // gives its default. The first value shows why: put into a request header, it would start a
  // second header line.
  it.each([
    ["getRealChannel", "huawei\r\nX-Evil: 1"],
    ["getOAID", "id\u0000"],
    ["getBusinessId", "b\n"],
  ])("refuses %s text with control characters, without logging it", async (method, value) => {
    host.on(AD_CHANNEL, method, value);
    const call = {
      getRealChannel: () => bridge.getRealChannel(),
      getOAID: () => bridge.getOAID(),
      getBusinessId: () => bridge.getBusinessId(),
    }[method]!;
    await expect(call()).resolves.toBe("");
    // The search uses the trimmed value so that a log line that dropped the trailing line break
    // would still be caught: "b\n" is looked for as "b".
    expect(log.join("\n")).not.toContain(value.trim());
  });
});

describe("show calls", () => {
  // Only true counts as shown; false and null both give the plain failure line. A thrown error
  // adds its code, message and details, the details as JSON, so { slot: 1 } ends the line as
  // {"slot":1}.
  it.each<[string, (b: NativeBridge) => Promise<void>, unknown, string]>([
    ["showSplashAd", (b) => b.showSplashAd({ adUUID: "u" }), true, "展示开屏广告成功"],
    [
      "showOtherSplashAd",
      (b) => b.showOtherSplashAd({ adUUID: "u", adScene: "2" }),
      false,
      "展示开屏广告失败",
    ],
    ["showInterstitialAd", (b) => b.showInterstitialAd({ adUUID: "u" }), null, "展示插屏广告失败"],
    [
      "showInterstitialAd",
      (b) => b.showInterstitialAd({ adUUID: "u" }),
      () => {
        throw new PlatformException("NO_FILL", "no ad", { slot: 1 });
      },
      '展示插屏广告失败 code:NO_FILL msg:no ad details:{"slot":1}',
    ],
  ])("%s logs its outcome and never rejects", async (method, call, answer, line) => {
    host.on(AD_CHANNEL, method, answer);
    await expect(call(bridge)).resolves.toBeUndefined();
    // Comparing the whole log also proves that one call writes exactly one line.
    expect(log).toEqual([line]);
  });

  it("keeps a call without a host handler from rejecting", async () => {
    await expect(bridge.showSplashAd({ adUUID: "u" })).resolves.toBeUndefined();
    // Only the start is matched, because the wording after the error code is not what this test
    // fixes.
    expect(log[0]).toMatch(/^展示开屏广告失败 code:MissingPluginException/);
  });
});

describe("project configuration", () => {
  // Loads a configuration through initHost, the path the app takes. The answer "other" is neither
  // "startover" nor "showYinSi", the two answers the set-up tests tie to a hook, so empty hooks
  // are enough.
  const withConfig = async (config: Record<string, unknown>) => {
    host.on(AD_CHANNEL, "initAd", "other").on(AD_CHANNEL, "getProjectConfig", config);
    await bridge.initHost("c", "r", "1.0.0", { onStartover: () => {}, onShowYinSi: () => {} });
    return bridge;
  };

  it("is empty before the set-up", () => {
    expect(bridge.projectId).toBe("");
    expect(bridge.policyLink).toBe("");
  });

  // Two lookup rules show up here. For projectId a mistyped first key is passed over: { projectId:
  // 7, project_id: 12 } gives "12". For the record number, the sdk list and the personal info
  // link, a first key that is present wins in its text form, so 12345 gives "12345" and false
  // gives "false"; a map there gives the empty text and still hides the second key. Values with
  // line breaks are refused, but plain spaces are kept untrimmed.
  it.each<[string, Record<string, unknown>, (b: NativeBridge) => string, string]>([
    ["number under the second key", { project_id: 12 }, (b) => b.projectId, "12"],
    ["first key wins", { projectId: "p1", project_id: 12 }, (b) => b.projectId, "p1"],
    ["first key mistyped, second used", { projectId: 7, project_id: 12 }, (b) => b.projectId, "12"],
    ["null first key", { appClient: null, app_client: "ac" }, (b) => b.appClient, "ac"],
    ["bool as text", { app_icp_record_number: true }, (b) => b.icpRecordNumber, "true"],
    ["link needs text", { policy: 5 }, (b) => b.policyLink, ""],
    [
      "second link key",
      { service: "https://s.example/terms" },
      (b) => b.serviceLink,
      "https://s.example/terms",
    ],
    [
      "sdk list second key",
      { sharingSDKList: "https://x/sdk" },
      (b) => b.sdkInfoLink,
      "https://x/sdk",
    ],
    [
      "personal info second key",
      { persDataLis: "https://x/p" },
      (b) => b.personalInfoLink,
      "https://x/p",
    ],
    // The settings page's values: a present first key wins in its text form.
    [
      "number as the first record number",
      { appIcpRecordNumber: 12345, app_icp_record_number: "ICP-2" },
      (b) => b.icpRecordNumber,
      "12345",
    ],
    [
      "number as the first personal info link",
      { personalInfoLink: 7, persDataLis: "https://x/p" },
      (b) => b.personalInfoLink,
      "7",
    ],
    [
      "bool as the first sdk list link",
      { sdkInfoLink: false, sharingSDKList: "https://x/sdk" },
      (b) => b.sdkInfoLink,
      "false",
    ],
    [
      "map as the first sdk list link still wins",
      { sdkInfoLink: { a: 1 }, sharingSDKList: "https://x/sdk" },
      (b) => b.sdkInfoLink,
      "",
    ],
    ["first value untrimmed", { policyLink: "  " }, (b) => b.policyLink, "  "],
    ["line break refused", { projectId: "12\r\nX: y" }, (b) => b.projectId, ""],
    ["map refused", { project_id: { a: 1 } }, (b) => b.projectId, ""],
  ])("%s", async (_case, config, read, expected) => {
    expect(read(await withConfig(config))).toBe(expected);
  });

  // Here a configuration has been loaded but holds none of the known keys, unlike the earlier case
  // where no set-up has run.
  it("gives every value the empty text when no key is present", async () => {
    const b = await withConfig({ other: "x" });
    expect([
      b.projectId,
      b.appClient,
      b.policyLink,
      b.serviceLink,
      b.icpRecordNumber,
      b.sdkInfoLink,
      b.personalInfoLink,
    ]).toEqual(["", "", "", "", "", "", ""]);
  });
});

describe("host set-up", () => {
  // Builds set-up hooks together with a record of what they were asked to do. By default the app
  // has no channel of its own, and the asset channel is padded with spaces so that trimming
  // becomes visible.
  function hooks(channel = "", asset = " asset_ch ") {
    const seen = { channels: [] as string[], continued: 0, yinSi: 0 };
    const h: HostSetUpHooks = {
      currentChannel: () => channel,
      setChannel: (c) => {
        // Kept as the current channel, so a later currentChannel() answers what the bridge last
        // set.
        channel = c;
        seen.channels.push(c);
      },
      readAssetChannel: () => Promise.resolve(asset),
      packageVersion: () => "2.3.4",
      continueAfterConsent: () => {
        seen.continued++;
      },
      onShowYinSi: () => {
        seen.yinSi++;
      },
    };
    return { h, seen };
  }

  // Runs after the file-level beforeEach, so these answers land on the fresh host. A test can
  // still replace one by registering the method again.
  beforeEach(() => {
    host
      .on(AD_CHANNEL, "getRealChannel", "real")
      .on(AD_CHANNEL, "getProjectConfig", { projectId: "p" })
      .on(AD_CHANNEL, "getVariableChannel", " var ");
  });

  it("on startover sends initAd, reads the configuration, listens and goes on with the variable channel", async () => {
    host.on(AD_CHANNEL, "initAd", "startover");
    const { h, seen } = hooks();
    await bridge.hostSetUp(h);

    // With no channel of its own the app sends the trimmed asset channel; realChannel comes from
    // the host and version from the packageVersion hook.
    expect(host.callsOf(AD_CHANNEL, "initAd")[0].args).toEqual({
      channel: "asset_ch",
      realChannel: "real",
      version: "2.3.4",
      isAgreement: true,
      userId: "",
      iosIdentifier: "",
    });
    expect(bridge.projectId).toBe("p");
    expect(host.listenerCount(AD_EVENT_CHANNEL)).toBe(1);
    // The channel is set twice, first from the asset and then, after "startover", from the host's
    // variable channel " var ", trimmed.
    expect(seen).toEqual({ channels: ["asset_ch", "var"], continued: 1, yinSi: 0 });
  });

  it("keeps the step-one channel when the variable channel is blank", async () => {
    host.on(AD_CHANNEL, "initAd", "startover").on(AD_CHANNEL, "getVariableChannel", "  ");
    // The app's own channel takes precedence over the asset, so " own " is trimmed and set in step
    // one. The blank variable channel then leads to the same value being set again.
    const { h, seen } = hooks(" own ");
    await bridge.hostSetUp(h);
    expect(seen.channels).toEqual(["own", "own"]);
  });

  it.each([
    ["showYinSi", 1],
    ["started", 0],
  ])("stays on the splash page for the answer %s", async (answer, yinSi) => {
    host.on(AD_CHANNEL, "initAd", answer);
    const { h, seen } = hooks();
    await bridge.hostSetUp(h);
    expect(seen.continued).toBe(0);
    expect(seen.yinSi).toBe(yinSi);
    // Without "startover" the sequence stops before the variable channel is even requested.
    expect(host.callsOf(AD_CHANNEL, "getVariableChannel")).toEqual([]);
  });

  // The rows hold functions because the table is built before beforeEach has assigned `host`; each
  // one runs inside its test, where it overrides the group's default answers.
  it.each<[string, () => void]>([
    ["initAd fails", () => host.on(AD_CHANNEL, "initAd", fail)],
    ["initAd answers no text", () => host.on(AD_CHANNEL, "initAd", null)],
    [
      "the configuration is not a map",
      () => host.on(AD_CHANNEL, "initAd", "startover").on(AD_CHANNEL, "getProjectConfig", "x"),
    ],
  ])("ends when %s: no configuration, no event intake", async (_case, arrange) => {
    arrange();
    const { h, seen } = hooks();
    await expect(bridge.hostSetUp(h)).rejects.toThrow();
    expect(bridge.projectConfig).toEqual({});
    // Event intake must start only after the configuration has been accepted. The last row shows
    // this: initAd succeeds there, yet the mistyped configuration leaves no listener behind.
    expect(host.listenerCount(AD_EVENT_CHANNEL)).toBe(0);
    expect(seen.continued).toBe(0);
  });

  it("rejects a mistyped configuration as a type error", async () => {
    // An array is an object to typeof, but isHostMap rules it out, so [1] is a type error and not
    // an empty configuration.
    host.on(AD_CHANNEL, "getProjectConfig", [1]);
    await expect(bridge.getProjectConfig()).rejects.toBeInstanceOf(HostAnswerTypeError);
  });
});

describe("main-frame host steps", () => {
  it("reloads the channel only with a non-blank answer, after starting the role load", async () => {
    const order: string[] = [];
    const hooks = {
      startLoadUserRole: () => order.push("role"),
      setChannel: (c: string) => order.push(`channel:${c}`),
    };
    host.on(AD_CHANNEL, "getVariableChannel", () => {
      order.push("ask");
      return " v2 ";
    });
    await bridge.reloadChannel(hooks);
    // From here the answer is a plain text and no longer a function, so the second reload leaves
    // no "ask" in the record although the host is queried again.
    host.on(AD_CHANNEL, "getVariableChannel", " ");
    await bridge.reloadChannel(hooks);
    // The first reload gives role, ask and the trimmed channel; the second adds only role, since a
    // blank answer must not overwrite the channel.
    expect(order).toEqual(["role", "ask", "channel:v2", "role"]);
  });

  it("registers the role refresh before asking for the launch listener, whose failure is false", async () => {
    let refreshed = 0;
    host.on(AD_CHANNEL, "setAdLaunchListener", fail);
    // The call resolves although the host fails. Had the refresh callback been registered only
    // after a successful answer, the event below would find none and the count would stay 0.
    await bridge.registerLaunchCallbacks(() => refreshed++);
    // The event is handed in directly instead of being sent through the fake host's event channel.
    bridge.onAdEvent({
      adUUID: "",
      adType: "navitiveToKestrel",
      action: "onRefreshRole",
      argument: {},
    });
    expect(refreshed).toBe(1);
  });

  it("logs a failed one-click preparation with its stack", async () => {
    bridge.startFlashLoginPreparation(() => Promise.reject(new Error("boom")));
    // The first preparation returns a rejected promise, this one throws before returning any. Both
    // have to end as a log line and not as an error in the caller.
    bridge.startFlashLoginPreparation(() => {
      throw new Error("sync boom");
    });
    // startFlashLoginPreparation is not awaited, so one timer turn lets the rejection reach the
    // log.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveLength(2);
    expect(log.every((l) => l.startsWith("[闪验流程] 启动闪验准备异常：Error: "))).toBe(true);
    // The message "boom" has no line break, so a break in the log line shows that the stack was
    // written too.
    expect(log[0]).toContain("\n");
  });
});
