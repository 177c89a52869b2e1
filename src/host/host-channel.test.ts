/*
 * Drives HostChannel and the launcher-shortcut check against a scripted host: a test registers an
 * answer per channel and method, makes the call, then compares the result, the recorded host calls
 * and the log with what is expected. The plugin channel and the ad bridge share one fake
 * transport, so a call forwarded from one to the other lands in the same record. Work that is
 * started without waiting gets one timer turn before its log lines are read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeHostTransport, PlatformException, setHostTransport } from "../platform/channels";
import { HOST_PLUGIN_CHANNEL, HostChannel } from "./host-channel";
import { checkLauncherShortcut } from "./launcher-shortcut";
import { AD_CHANNEL, NativeBridge } from "./native-bridge";
import { ProductFlavorType } from "./product-flavor-type";

let host: FakeHostTransport;
let log: string[];
let bridge: NativeBridge;
let plugin: HostChannel;

beforeEach(() => {
  host = new FakeHostTransport();
  setHostTransport(host);
  log = [];
  bridge = new NativeBridge({ log: (l) => log.push(l) });
  // The bridge is handed over as a function, so forwarding reaches the one built for this test and
  // not the shared NativeBridge.instance.
  plugin = new HostChannel({ bridge: () => bridge, log: (l) => log.push(l) });
});

afterEach(() => setHostTransport(null));

const fail = () => {
  throw new PlatformException("E", "down");
};
/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives detached work
 * time to fail and log.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("flavour query", () => {
  // The result is help in every row, because queryProductFlavor returns it whatever the host says;
  // only the log line differs. "TANDRIVELLE" is lower-cased before the comparison and so is
  // announced, while a failed or absent answer takes the default and is not.
  it.each<[string, unknown, boolean]>([
    ["the sibling name in capitals", "TANDRIVELLE", true],
    ["another name", "help", false],
    ["a host error", fail, false],
    ["no answer", null, false],
  ])("answers help for %s", async (_case, answer, announced) => {
    host.on(HOST_PLUGIN_CHANNEL, "getProductFlavor", answer);
    await expect(plugin.queryProductFlavor("com.example.app")).resolves.toBe(
      ProductFlavorType.help,
    );
    expect(log.includes("当前马甲:com.example.app")).toBe(announced);
    expect(String(ProductFlavorType.help)).toBe("ProductFlavorType.help");
  });

  it.each<[string, unknown, boolean | "rejects"]>([
    ["true", true, true],
    ["false", false, false],
    ["no argument", null, false],
    ["a non-bool", "yes", "rejects"],
  ])("forwards a host isFromShortCut with %s", async (_case, arg, forwarded) => {
    host.on(HOST_PLUGIN_CHANNEL, "getProductFlavor", "").on(AD_CHANNEL, "isFromShortCut", true);
    // The query installs the handler for host calls, so it has to finish before callApp can reach
    // onHostCall.
    await plugin.queryProductFlavor("p");

    const answer = host.callApp(HOST_PLUGIN_CHANNEL, "isFromShortCut", arg);
    if (forwarded === "rejects") {
      await expect(answer).rejects.toThrow();
      // The type check throws before the bridge is asked for, which is why the ad channel records
      // no call.
      expect(host.callsOf(AD_CHANNEL)).toEqual([]);
    } else {
      await expect(answer).resolves.toBeNull();
      expect(host.callsOf(AD_CHANNEL, "isFromShortCut").map((c) => c.args)).toEqual([
        { isFromShortCut: forwarded },
      ]);
    }
    // The method name is checked before the argument, so an unknown method answers null even with
    // a number that isFromShortCut would refuse.
    await expect(host.callApp(HOST_PLUGIN_CHANNEL, "somethingElse", 1)).resolves.toBeNull();
  });

  it("keeps a failed forwarding out of the caller's way", async () => {
    host.on(HOST_PLUGIN_CHANNEL, "getProductFlavor", "").on(AD_CHANNEL, "isFromShortCut", fail);
    await plugin.queryProductFlavor("p");
    await expect(host.callApp(HOST_PLUGIN_CHANNEL, "isFromShortCut", true)).resolves.toBeNull();
    // The host already has its null by now; the rejected forwarding is logged on its own, later
    // path.
    await tick();
    expect(log.some((l) => l.includes("isFromShortCut 转发失败"))).toBe(true);
  });
});

describe("plugin calls", () => {
  it.each<[string, (c: HostChannel) => Promise<unknown>, unknown, unknown, unknown]>([
    // method, call, answer → result, host error → result
    ["isShortCut", (c) => c.isLaunchedFromShortcut(), true, true, false],
    ["resetIntentShortCut", (c) => c.resetShortcutIntent(), true, true, false],
    ["exitProcess", (c) => c.exitProcess(), null, undefined, undefined],
    ["onUninstall", (c) => c.onUninstall("com.example.app"), true, true, false],
  ])("%s: answer and host error", async (method, call, answer, result, onError) => {
    host.on(HOST_PLUGIN_CHANNEL, method, answer);
    await expect(call(plugin)).resolves.toEqual(result);
    // Registering the method again replaces its answer, so the same call now meets a failing host.
    host.on(HOST_PLUGIN_CHANNEL, method, fail);
    await expect(call(plugin)).resolves.toEqual(onError);
  });

  it("hands media-control resources through as a map, else null; host errors reach the caller", async () => {
    host.on(HOST_PLUGIN_CHANNEL, "getMediaControlResources", { play: "ic_play" });
    await expect(plugin.getMediaControlResources()).resolves.toEqual({ play: "ic_play" });
    // A text is not a map, so it is logged and becomes null; the failure further down is passed on
    // because getMediaControlResources catches nothing.
    host.on(HOST_PLUGIN_CHANNEL, "getMediaControlResources", "ic_play");
    await expect(plugin.getMediaControlResources()).resolves.toBeNull();
    host.on(HOST_PLUGIN_CHANNEL, "getMediaControlResources", fail);
    await expect(plugin.getMediaControlResources()).rejects.toBeInstanceOf(PlatformException);
  });
});

describe("launcher-shortcut check", () => {
  it.each<[string, unknown, unknown, string[], string[]]>([
    // case, isShowFastUninstall, isShortCut, host calls after the check, app effects
    ["not wanted", false, false, ["isShowFastUninstall", "removeShortCut"], ["schedule"]],
    ["not wanted (absent)", null, false, ["isShowFastUninstall", "removeShortCut"], ["schedule"]],
    [
      "wanted, normal launch",
      true,
      false,
      ["isShowFastUninstall", "addShortCut", "isShortCut"],
      ["schedule"],
    ],
    [
      "wanted, shortcut launch",
      true,
      true,
      ["isShowFastUninstall", "addShortCut", "isShortCut"],
      ["retention:false"],
    ],
    [
      "wanted, shortcut query fails",
      true,
      fail,
      ["isShowFastUninstall", "addShortCut", "isShortCut"],
      ["schedule"],
    ],
    ["host cannot say", fail, false, ["isShowFastUninstall"], ["schedule"]],
  ])("%s", async (_case, wanted, fromShortcut, calls, effects) => {
    host
      .on(AD_CHANNEL, "isShowFastUninstall", wanted)
      .on(AD_CHANNEL, "addShortCut", true)
      .on(AD_CHANNEL, "removeShortCut", true)
      .on(HOST_PLUGIN_CHANNEL, "isShortCut", fromShortcut);
    const seen: string[] = [];
    await checkLauncherShortcut(
      {
        scheduleStartupTasks: () => seen.push("schedule"),
        openUninstallRetention: (back) => {
          seen.push(`retention:${back}`);
          return Promise.resolve();
        },
      },
      { bridge, hostChannel: plugin, log: (l) => log.push(l) },
    );
    await tick();
    // The list is in call order over both channels: addShortCut stands before isShortCut because
    // it is started, though not awaited, before the launch is queried.
    expect(host.calls.map((c) => c.method)).toEqual(calls);
    expect(seen).toEqual(effects);
  });

  it("logs failures of the work it does not wait for", async () => {
    host
      .on(AD_CHANNEL, "isShowFastUninstall", true)
      .on(AD_CHANNEL, "addShortCut", fail)
      .on(HOST_PLUGIN_CHANNEL, "isShortCut", true);
    await checkLauncherShortcut(
      {
        scheduleStartupTasks: () => {},
        openUninstallRetention: () => Promise.reject(new Error("no page")),
      },
      { bridge, hostChannel: plugin, log: (l) => log.push(l) },
    );
    await tick();
    // The shortcut failure comes first because the page is opened only after the isShortCut
    // answer. The space before 失败 belongs to the label "addShortCut "; the page's label has none.
    expect(log.filter((l) => l.startsWith("[启动流程]"))).toEqual([
      "[启动流程] addShortCut 失败：PlatformException: down",
      "[启动流程] 打开卸载挽留页失败：Error: no page",
    ]);
  });
});
