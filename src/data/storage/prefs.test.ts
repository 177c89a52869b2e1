/*
 * Runs the preference wrappers against an in-memory store whose device already holds a bool, an
 * int and a string. The wrappers keep their store and open handle in module variables, so every
 * test gets a new store through `setPrefsStore`, which also drops the old handle. Each test
 * therefore starts closed and opens the store itself when it needs stored values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/storage";
import {
  openPrefsStore,
  prefsGetBool,
  prefsGetInt,
  prefsGetString,
  prefsGetStringList,
  prefsOpen,
  prefsSetBool,
  prefsSetInt,
  prefsSetString,
  setPrefsStore,
} from "./prefs";

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore(
    new Map<string, string | number | boolean>([
      ["consent", true],
      ["quality", 1],
      ["token", "t"],
    ]),
  );
  setPrefsStore(store);
});

describe("preference wrappers", () => {
  it("read defaults and drop writes until the store is open", async () => {
    expect(prefsGetBool("consent")).toBe(false);
    expect(prefsGetBool("consent", true)).toBe(true);
    expect(prefsGetInt("quality")).toBe(0);
    expect(prefsGetInt("quality", 2)).toBe(2);
    expect(prefsGetString("token")).toBe("");
    // Null means the write was dropped before opening; a write the device refused resolves to
    // false instead.
    expect(await prefsSetBool("consent", false)).toBeNull();
    expect(await prefsSetString("new", "x")).toBeNull();
    expect(store.device.get("consent")).toBe(true);
    expect(store.device.has("new")).toBe(false);

    await prefsOpen();
    expect(prefsGetBool("consent")).toBe(true);
    expect(prefsGetInt("quality", 2)).toBe(1);
    expect(prefsGetString("token")).toBe("t");
  });

  it("answer defaults for missing keys and fail a read of another type", async () => {
    await prefsOpen();
    expect(prefsGetString("missing")).toBe("");
    expect(prefsGetInt("missing", 7)).toBe(7);
    expect(prefsGetStringList("missing")).toBeNull();
    // The default covers only a missing key: "quality" holds the number 1, so reading it as text
    // throws.
    expect(() => prefsGetString("quality")).toThrow(TypeError);
  });

  it("open the store once for concurrent first calls and share it with other users", async () => {
    // All three calls run before the opening settles, so the later two find the pending promise
    // and reuse it.
    const [shared] = await Promise.all([openPrefsStore(), prefsOpen(), prefsOpen()]);
    expect(store.opens).toBe(1);
    expect(shared).toBe(store);
    await shared.setString("token", "from-account");
    expect(prefsGetString("token")).toBe("from-account");
  });

  it("read a write at once, even one the device refused", async () => {
    await prefsOpen();
    store.failWrites = true;
    // Left unawaited so the next read happens before the device has answered.
    const pending = prefsSetInt("quality", 2);
    expect(prefsGetInt("quality")).toBe(2);
    expect(await pending).toBe(false);
    store.failWrites = false;
    expect(await prefsSetBool("consent", false)).toBe(true);
    expect(store.device.get("consent")).toBe(false);
  });
});
