// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  setHostTransport,
} from "../../src/platform/channels";
import { DevHost, MASK, PRESET_STORAGE_KEY, maskTokens, presetFrom } from "./dev-host";

/**
 * Builds a new host for each test and makes it the current transport, so scripts, answers and log
 * entries of an earlier test do not carry over.
 */
function hostWithApp(): { host: DevHost; channel: MethodChannel } {
  const host = new DevHost({ doc: document });
  setHostTransport(host);
  return { host, channel: new MethodChannel("plugin") };
}

describe("DevHost answers", () => {
  it("answers from the table, lets a script override it for a number of calls, then falls back", async () => {
    const { host, channel } = hostWithApp();
    host.handle("plugin", "version", (args, h) => ({ v: 1, args, preset: h.preset }));
    // One permitted call: the first invoke lowers the count from 1 to 0 and removes the script, so
    // the second invoke reaches the table's answer.
    host.script("plugin", "version", "scripted", { times: 1 });
    expect(await channel.invoke("version")).toBe("scripted");
    expect(await channel.invoke("version", { a: 1 })).toEqual({
      v: 1,
      args: { a: 1 },
      preset: "default",
    });

    // Without a times option the count is Infinity, so this script stays until unscript removes
    // it. Being a function, it is run with the arguments: 21 gives 42.
    host.script("plugin", "version", (args: { n: number }) => args.n * 2);
    expect(await channel.invoke("version", { n: 21 })).toBe(42);
    host.unscript("plugin", "version");
    expect(await channel.invoke("version")).toMatchObject({ v: 1 });
  });

  it("fails the way a host fails: platform errors, missing plugins, crashed answers, values a codec cannot carry", async () => {
    const { host, channel } = hostWithApp();
    host.scriptError("plugin", "login", "CANCELLED", "用户取消", { step: 2 });
    await expect(channel.invoke("login")).rejects.toMatchObject({
      code: "CANCELLED",
      message: "用户取消",
      details: { step: 2 },
    });
    // Neither a script nor a table entry exists for this method, which is what makes the host
    // report a missing plugin.
    await expect(channel.invoke("nothing")).rejects.toBeInstanceOf(MissingPluginException);
    host.handle("plugin", "crash", () => {
      throw new TypeError("boom");
    });
    await expect(channel.invoke("crash")).rejects.toMatchObject({
      code: "DEV_HOST_ERROR",
      message: "boom",
    });
    host.handle("plugin", "echo", (a) => a);
    // A function cannot be cloned, so the call fails while its arguments are copied and the echo
    // handler never runs.
    await expect(channel.invoke("echo", { cb: () => 1 })).rejects.toMatchObject({
      code: "DEV_HOST_UNSERIALIZABLE",
    });
    // The answer is a copy: the app changing it must not change the host's state.
    const state = { list: [1] };
    host.handle("plugin", "state", () => state);
    (await channel.invoke<{ list: number[] }>("state"))!.list.push(2);
    expect(state.list).toEqual([1]);
    // The entry is logged before the call is tried, so failed calls are listed too. The error is
    // the code of a PlatformException but the class name of a missing plugin, and stays undefined
    // on success.
    expect(host.calls("plugin").map((c) => [c.method, c.error])).toEqual([
      ["login", "CANCELLED"],
      ["nothing", "MissingPluginException"],
      ["crash", "DEV_HOST_ERROR"],
      ["echo", "DEV_HOST_UNSERIALIZABLE"],
      ["state", undefined],
    ]);
  });

  it("sends events and calls into the app, and logs both", async () => {
    const { host } = hostWithApp();
    const seen: unknown[] = [];
    const stop = new EventChannel("ads/events").listen(
      (e) => seen.push(e),
      (e) => seen.push(e.code),
    );
    host.emit("ads/events", { type: "onAdShow" });
    host.emitError("ads/events", "AD_FAIL");
    // Removes the listener only; the host still accepts and logs the late event, as the log check
    // below shows.
    stop();
    host.emit("ads/events", { type: "late" });
    expect(seen).toEqual([{ type: "onAdShow" }, "AD_FAIL"]);

    new MethodChannel("app").setMethodCallHandler((method, args) => ({ method, args }));
    expect(await host.callApp("app", "onResume", { x: 1 })).toEqual({
      method: "onResume",
      args: { x: 1 },
    });
    await expect(host.callApp("nobody", "m")).rejects.toBeInstanceOf(MissingPluginException);
    // Events are logged with an empty method, hence the trailing dot, and errors with "error". The
    // call to "nobody" appears because it is recorded before its handler is looked up.
    expect(host.log.map((c) => `${c.kind} ${c.channel}.${c.method}`)).toEqual([
      "event ads/events.",
      "event ads/events.error",
      "event ads/events.",
      "callApp app.onResume",
      "callApp nobody.m",
    ]);
  });
});

describe("DevHost log masking", () => {
  it("masks every value under a key containing token, at any depth, without touching the call", async () => {
    const { host, channel } = hostWithApp();
    let received: unknown;
    // The assignment both keeps what the handler received and returns it as the answer.
    host.handle("plugin", "login", (a) => (received = a));
    const args = {
      token: "t1",
      user: { accessToken: "t2", name: "小明" },
      list: [{ REFRESH_TOKEN: "t3" }],
      tokens: ["t4"],
    };
    await channel.invoke("login", args);
    // Keys are compared in lower case, so REFRESH_TOKEN matches. The array under "tokens" is
    // replaced whole by one mask instead of being walked item by item.
    expect(host.calls("plugin", "login")[0].args).toEqual({
      token: MASK,
      user: { accessToken: MASK, name: "小明" },
      list: [{ REFRESH_TOKEN: MASK }],
      tokens: MASK,
    });
    // Masking builds a separate copy for the log, so the handler still gets the real values.
    expect(received).toEqual(args);
    expect(JSON.stringify(host.log)).not.toMatch(/t[1-4]"/);
    // Masking depends on the key above a value; a bare string has none and comes back unchanged,
    // whatever it says.
    expect(maskTokens("token")).toBe("token");
  });
});

describe("DevHost presets and exit", () => {
  it.each([
    ["?host=adsOff", "shortcut", "adsOff"],
    ["?x=1", "shortcut", "shortcut"],
    ["", null, "default"],
  ])("reads the preset from %s with stored %s", (search, stored, expected) => {
    // Answers for the one storage key only, so the second row would get "default" if presetFrom
    // read any other key.
    const storage = { getItem: (k: string) => (k === PRESET_STORAGE_KEY ? stored : null) };
    expect(presetFrom(search, storage)).toBe(expected);
  });

  it("covers the page, stops input and refuses every later call after exit", async () => {
    // The content must exist before exit, which makes inert the body children it finds at that
    // moment and appends its cover afterwards.
    document.body.innerHTML = '<div id="root"><button>play</button></div>';
    const { host, channel } = hostWithApp();
    host.handle("plugin", "version", () => 1);
    const seen: unknown[] = [];
    // The listener and the handler below are registered before exit, so the checks prove that it
    // cuts off live ones.
    new EventChannel("events").listen((e) => seen.push(e));
    new MethodChannel("app").setMethodCallHandler(() => 1);
    host.exit();
    expect(host.exited).toBe(true);
    expect(document.querySelector('[data-testid="dev-host-exited"]')?.textContent).toBe(
      "应用已关闭",
    );
    expect((document.getElementById("root") as HTMLElement).inert).toBe(true);
    // The table still holds an answer for "version"; the rejection comes from the exit flag, which
    // is tested before any lookup.
    await expect(channel.invoke("version")).rejects.toBeInstanceOf(PlatformException);
    // Exit also clears the app's handlers, yet the code is HOST_EXITED and not a missing plugin,
    // because the flag is checked first.
    await expect(host.callApp("app", "m")).rejects.toMatchObject({ code: "HOST_EXITED" });
    // After exit an emit returns silently instead of throwing, unlike the two calls above.
    host.emit("events", 1);
    expect(seen).toEqual([]);
  });
});
