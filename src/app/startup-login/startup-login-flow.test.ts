/*
 * Drives the start-up login through runStartupLogin against a scripted server and recorded hooks.
 * A case sets switches, stored preferences and replies, lets the login finish, then compares the
 * requests sent, the stored tokens, the order of the UI hooks and what the host was told. The flow
 * remembers its outcome for the whole process, so the cases depend on the reset that runs after
 * each of them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoginShowType, Orvanta, type LoginPageRequest, type OrvantaSwitches } from "../../account";
import { ok, startFixture, type Fixture, type Script } from "../../testing/orvanta-fixture";
import { setDebugPrintSink } from "../../log/debug-print";
import { runStartupLogin } from "./run-startup-login";
import { StartupLoginFlow } from "./startup-login-flow";

/**
 * A zero timeout fires after the promise callbacks already queued, which lets work the login did
 * not await reach the fixture before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Without this reset the next case would be given the outcome of the previous one and send
  // nothing.
  StartupLoginFlow.resetForTests();
  Orvanta.resetForTests();
  setDebugPrintSink(false);
});

interface Run {
  f: Fixture;
  /** Host hooks and login UI, in call order. */
  ui: string[];
  requests: LoginPageRequest[];
  /**
   * One element for each setEnteredMain call: [] means the login ended before reporting to the
   * host, [false] that it reported without having entered the main page.
   */
  entered: boolean[];
  /**
   * A function, so the count is read when the test asks for it.
   */
  mainEntered: () => number;
}

/**
 * Only the tourist login succeeds, with token g1; every other path gets a 503, so a case using
 * this script shows what the flow does with nothing but a tourist identity.
 */
const TOURIST = (path: string) =>
  path.endsWith("fakeTouristLogin") ? ok({ token: "g1" }) : { status: 503, body: "" };

/**
 * Builds the fixture, swaps the hooks, runs the login once and returns the records. The hooks must
 * be swapped before the login starts, or its first calls would go unrecorded. Unless a case says
 * otherwise, the login UI answers false.
 */
async function run(opts: {
  switches?: Partial<OrvantaSwitches>;
  stored?: Record<string, string | number | boolean>;
  script?: Script;
  loginUi?: boolean;
}): Promise<Run> {
  const f = await startFixture({
    switches: opts.switches,
    stored: opts.stored,
    script: opts.script,
  });
  const ui: string[] = [];
  const requests: LoginPageRequest[] = [];
  Object.assign(f.module.hooks, {
    clearClipboard: () => (ui.push("clearClipboard"), Promise.resolve()),
    startCopyShareWord: () => (ui.push("startCopyShareWord"), Promise.resolve()),
    openLoginUi: (request: LoginPageRequest) => {
      ui.push(`openLoginUi ${request.pageType.name}`);
      requests.push(request);
      return Promise.resolve(opts.loginUi ?? false);
    },
  });
  let mains = 0;
  const entered: boolean[] = [];
  await runStartupLogin({
    enterMain: () => (mains++, Promise.resolve()),
    setEnteredMain: (v) => entered.push(v),
  });
  // The profile refresh runs in the background; this wait gets its request into f.sent before a
  // case compares paths.
  await flush();
  return { f, ui, requests, entered, mainEntered: () => mains };
}

/**
 * Drops the common prefix: "/scan/api/login/fakeTouristLogin" becomes "login/fakeTouristLogin".
 */
const paths = (f: Fixture) => f.sent.map((s) => s.path.replace(/^\/scan\/api\//, ""));

describe("the start-up login", () => {
  // The phone switch and a working tourist reply are both given, so teen mode alone explains the
  // silence. entered stays [] because runStartupLogin returns before it touches the host.
  it("does nothing at all while teen mode is on", async () => {
    const r = await run({
      stored: { adolescent_switch_state: true },
      script: TOURIST,
      switches: { innelPhoneLoginSwitch: true },
    });
    expect(r.f.sent).toEqual([]);
    expect(r.ui).toEqual([]);
    expect(r.entered).toEqual([]);
  });

  // The centerInfo request gets a 503 here, and the code page still opens: the tourist token is
  // enough. The order in ui matters, with the clipboard cleared before the page and the share word
  // started after it.
  it("silent, one-click off: a tourist token, then the code page between the clipboard hooks", async () => {
    const r = await run({ switches: { innelPhoneLoginSwitch: true }, script: TOURIST });
    expect(paths(r.f)).toEqual(["login/fakeTouristLogin", "user/centerInfo"]);
    expect(r.f.prefs.get("keyTouristToken")).toBe("g1");
    expect(r.ui).toEqual(["clearClipboard", "openLoginUi code", "startCopyShareWord"]);
    expect(r.entered).toEqual([false]);
  });

  // No script is given, so no tourist token is obtained. The switch alone must not open the page.
  it("never offers the code page without an identity", async () => {
    const r = await run({ switches: { innelPhoneLoginSwitch: true } });
    expect(paths(r.f)[0]).toBe("login/fakeTouristLogin");
    expect(r.ui).toEqual([]);
  });

  // Both rows have the switch on and differ only in the reply: false keeps the page shut, while
  // null leaves the decision to the switch and the page opens.
  it.each([
    {
      name: "a reply saying no code page wins over the switch",
      needCode: false,
      inner: true,
      opens: false,
    },
    {
      name: "a reply without the flag falls back to the switch",
      needCode: null,
      inner: true,
      opens: true,
    },
  ])("silent, one-click on, no SDK token: $name", async ({ needCode, inner, opens }) => {
    const r = await run({
      switches: { shanyanLoginSwitch: true, innelPhoneLoginSwitch: inner },
      script: (path) =>
        path.endsWith("flashMobileLoginTwo")
          ? ok({ token: "r1", needPhoneCodeLogin: needCode })
          : { status: 503, body: "" },
    });
    const flash = r.f.sent.find((s) => s.path.endsWith("flashMobileLoginTwo"))!;
    expect(flash.body.accessToken).toBe("");
    // The reply's token becomes the tourist token; no tourist request is sent.
    expect(paths(r.f)).not.toContain("login/fakeTouristLogin");
    expect(r.f.prefs.get("keyTouristToken")).toBe("r1");
    expect(r.ui.includes("openLoginUi code")).toBe(opens);
  });

  // The stored "old" token must survive the reply's "new" one, and the mobile number in the reply
  // must not turn into a real login, so "token" stays unset. Main is entered once.
  it("perceptible with an identity: asks with an empty token, keeps the identity, enters main, then the sheet", async () => {
    const r = await run({
      switches: { loginMode: 2 },
      stored: { keyTouristToken: "old" },
      script: (path) =>
        path.endsWith("flashMobileLoginTwo")
          ? ok({ token: "new", mobile: "13800138000" })
          : { status: 503, body: "" },
    });
    expect(paths(r.f)[0]).toBe("login/flashMobileLoginTwo");
    expect(r.f.prefs.get("keyTouristToken")).toBe("old");
    expect(r.f.prefs.get("token")).toBeUndefined();
    expect(r.mainEntered()).toBe(1);
    expect(r.entered).toEqual([true]);
    expect(r.ui).toEqual(["clearClipboard", "openLoginUi code", "startCopyShareWord"]);
  });

  // Same mode as the case above but with nothing stored and no scripted reply; the host is still
  // told, with false.
  it("perceptible with no identity obtainable: no main page, no sheet", async () => {
    const r = await run({ switches: { loginMode: 2 } });
    expect(r.mainEntered()).toBe(0);
    expect(r.entered).toEqual([false]);
    expect(r.ui).toEqual([]);
  });

  // The one-click switch is on, yet a stored real login wins: neither a flash nor a tourist
  // request goes out.
  it("keeps a real login without any request but the background refresh", async () => {
    const user = JSON.stringify({ userId: 9, mobile: "13800138000" });
    const r = await run({
      stored: { token: "t", user_info: user, loginShowType: LoginShowType.normal.index },
      switches: { shanyanLoginSwitch: true },
    });
    expect(paths(r.f)).toEqual(["user/centerInfo"]);
    expect(r.ui).toEqual([]);
  });

  // The stored value is the type's index, while the log must show its name. A normal login is
  // logged as shown in the interface (是), a hidden one as not shown (否).
  it.each([
    {
      type: LoginShowType.normal,
      line: "沿用现有登录：loginShowType=LoginShowType.normal，界面显示登录=是",
    },
    {
      type: LoginShowType.shanyanHidden,
      line: "沿用现有登录：loginShowType=LoginShowType.shanyanHidden，界面显示登录=否",
    },
  ])("logs a kept $type login with the display type's text form", async ({ type, line }) => {
    const user = JSON.stringify({ userId: 9, mobile: "13800138000" });
    const r = await run({ stored: { token: "t", user_info: user, loginShowType: type.index } });
    expect(r.f.log.some((l) => l.endsWith(line))).toBe(true);
  });

  // The callback rejects so that a second real run could not pass unnoticed. The request count is
  // taken after run() has flushed, so the first run's background request is already in it.
  it("runs once per process: a second start answers the first outcome and sends nothing", async () => {
    const r = await run({ script: TOURIST });
    const before = r.f.sent.length;
    const again = await StartupLoginFlow.start(() => Promise.reject(new Error("must not run")));
    expect(again).toEqual({ enteredMain: false });
    await flush();
    expect(r.f.sent.length).toBe(before);
  });

  // Sets its own hooks because the login UI in run() always resolves. The rejection must reach the
  // log, yet the share word still starts and the host still gets false.
  it("still brackets a failing login UI with the clipboard hooks and goes on", async () => {
    const f = await startFixture({ switches: { innelPhoneLoginSwitch: true }, script: TOURIST });
    const ui: string[] = [];
    Object.assign(f.module.hooks, {
      clearClipboard: () => (ui.push("clear"), Promise.resolve()),
      startCopyShareWord: () => (ui.push("share"), Promise.resolve()),
      openLoginUi: () => Promise.reject(new Error("ui broke")),
    });
    const setEntered = vi.fn();
    await runStartupLogin({ enterMain: () => Promise.resolve(), setEnteredMain: setEntered });
    expect(ui).toEqual(["clear", "share"]);
    expect(setEntered).toHaveBeenCalledWith(false);
    expect(f.log.some((l) => l.includes("ui broke"))).toBe(true);
  });
});
