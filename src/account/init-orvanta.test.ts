/*
 * Runs `initOrvanta` against a scripted fake host and checks two outcomes: one shared module when
 * the start-up values are all present, and no module plus a log line when one is blank. Set-up
 * before each test clears the module, the flash preparation and the preferences, then scripts the
 * host's answers and awaits the bridge's host set-up, so that each test starts with a ready bridge
 * and an empty log.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NativeBridge } from "../host/native-bridge";
import { setPrefsStore } from "../data/storage";
import { FakeHostTransport, MethodChannel, setHostTransport } from "../platform/channels";
import { MemoryKeyValueStore } from "../platform/storage";
import { resetFlashPreparation } from "./flash-login-helper";
import { initOrvanta } from "./init-orvanta";
import { Orvanta } from "./orvanta";

let bridge: NativeBridge;
let host: FakeHostTransport;
let log: string[];

beforeEach(async () => {
  Orvanta.resetForTests();
  resetFlashPreparation();
  setPrefsStore(new MemoryKeyValueStore());
  host = new FakeHostTransport();
  host.on("kestrel_gromore_ads", "initAd", "startover");
  // A number and a padded text on purpose: the first test expects "7" and "web", so both values
  // must reach the config as trimmed text.
  host.on("kestrel_gromore_ads", "getProjectConfig", { project_id: 7, appClient: " web " });
  // The host answers nothing to every switch getter.
  for (const name of [
    "AutoPhoneLogin",
    "ColdSplash",
    "HotSplash",
    "HotInsert",
    "SecondInsert",
    "HomeInsert",
    "TabInsert",
    "ShanyanLogin",
    "InnelPhoneLogin",
    "ExitDialogFeed",
    "HomeDialogFeed",
    "HomeFeed",
  ]) {
    host.on("kestrel_gromore_ads", `get${name}Switch`, null);
  }
  for (const name of [
    "getTabInsertTriggerCount",
    "getInsertDayShowCount",
    "getIsShowDialogFeed",
    "getOAID",
  ])
    host.on("kestrel_gromore_ads", name, null);
  setHostTransport(host);
  log = [];
  bridge = new NativeBridge({ channel: new MethodChannel("kestrel_gromore_ads"), log: () => {} });
  await bridge.initHost("dev", "dev", "1.0.0", { onStartover: () => {}, onShowYinSi: () => {} });
});
afterEach(() => Orvanta.resetForTests());

describe("initOrvanta", () => {
  it("builds one module from the host's values however often it is called", async () => {
    const deps = {
      appName: "音乐",
      channel: () => "dev",
      version: "1.0.0",
      bridge,
      logger: (l: string) => log.push(l),
    };
    // Neither call has finished when the other starts, which covers overlapping set-ups; the later
    // call covers a repeat after completion.
    await Promise.all([initOrvanta(deps), initOrvanta(deps)]);
    const first = Orvanta.instance;
    await initOrvanta(deps);
    expect(Orvanta.instance).toBe(first);
    expect([first.config.projectId, first.config.appClient]).toEqual(["7", "web"]);
    // A host without an answer for the login mode gives 0: the silent mode.
    expect(first.switches.loginMode).toBe(0);
    // `initOrvanta` catches its own errors and only logs them, so a failure would surface here and
    // not as a rejected promise.
    expect(log.filter((l) => l.includes("异常"))).toEqual([]);
  });

  it("without a channel leaves the app without the module and logs every value", async () => {
    await initOrvanta({
      appName: "音乐",
      // The blank passes as a string but trims to "", which trips the empty check before
      // `Orvanta.initialize` is reached.
      channel: () => " ",
      version: "1.0.0",
      bridge,
      logger: (l) => log.push(l),
    });
    expect(Orvanta.current).toBeNull();
    expect(log[0]).toContain(
      "Orvanta 配置获取异常：StateError: Orvanta 初始化参数为空：projectId=7, appClient=web, appName=音乐, channel=, version=1.0.0",
    );
  });
});
