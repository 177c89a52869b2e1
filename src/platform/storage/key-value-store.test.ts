import { describe, expect, it } from "vitest";
import { LocalStorageKeyValueStore } from "./local-storage-key-value-store";
import { MemoryKeyValueStore } from "./memory-key-value-store";

/** The browser's Storage over a map; `full` makes setItem throw like an exceeded quota. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  full = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // A map keeps insertion order, so an index stays steady while nothing is added or removed;
    // past the end the answer is null, as with the browser's own `key`.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.full) throw new DOMException("full", "QuotaExceededError");
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

describe("LocalStorageKeyValueStore", () => {
  it("keeps each value's type across a reload and ignores entries it did not write", async () => {
    const storage = new MapStorage();
    // Two kinds of foreign entry: this one lacks the "prefs:" prefix and is skipped by name, the
    // next has the prefix but fails to parse. Neither may show up in `keys()` after the reload.
    storage.setItem("devHost.preset", "adsOff");
    storage.setItem("prefs:broken", "{not json");
    const first = new LocalStorageKeyValueStore(storage);
    await first.open();
    expect(await first.setString("s", "1")).toBe(true);
    await first.setInt("i", 1);
    await first.setBool("b", false);
    await first.setStringList("l", ["周杰", "a"]);

    // This store shares only the storage with the first, so its types come from the saved JSON:
    // the text is stored with quotes as "1", the integer as a bare 1.
    const reloaded = new LocalStorageKeyValueStore(storage);
    await reloaded.open();
    expect(reloaded.keys().sort()).toEqual(["b", "i", "l", "s"]);
    expect(reloaded.getString("s")).toBe("1");
    expect(reloaded.getInt("i")).toBe(1);
    expect(reloaded.getBool("b")).toBe(false);
    expect(reloaded.getStringList("l")).toEqual(["周杰", "a"]);
    expect(reloaded.getString("missing")).toBeUndefined();
  });

  it("fails a read of another type", async () => {
    const store = new LocalStorageKeyValueStore(new MapStorage());
    await store.open();
    await store.setInt("n", 3);
    expect(() => store.getString("n")).toThrow(TypeError);
    expect(() => store.getBool("n")).toThrow(TypeError);
    // The setter checks its argument before it makes a promise, so the error is thrown at the call
    // and is not a rejection.
    expect(() => store.setInt("n", 1.5)).toThrow(TypeError);
  });

  it("reports a refused save as false but keeps the value for the session", async () => {
    const storage = new MapStorage();
    const store = new LocalStorageKeyValueStore(storage);
    await store.open();
    storage.full = true;
    // The in-memory entry is set before the save is tried; the quota error is caught there and
    // becomes false, so the two sides differ from here on.
    expect(await store.setString("token", "t1")).toBe(false);
    expect(store.getString("token")).toBe("t1");
    expect(storage.getItem("prefs:token")).toBeNull();
  });
});

describe("LocalStorageKeyValueStore over a storage that cannot be read", () => {
  const refused = () => new DOMException("The operation is insecure.", "SecurityError");
  /** A storage holding the consent of an earlier run, failing in the given way. */
  const failing = (part: "getItem" | "key" | "length") => {
    const storage = new MapStorage();
    // Seeded before the fault is put in, so there is a real entry that a later write or removal
    // could damage.
    storage.setItem("prefs:privacy_accept", "true");
    const throwing = () => {
      throw refused();
    };
    // `length` is a getter without a setter on the class, so plain assignment would throw; an own
    // property shadows it instead. The two methods can simply be replaced on the instance.
    if (part === "length") Object.defineProperty(storage, "length", { get: throwing });
    else storage[part] = throwing;
    return storage;
  };

  it.each([
    [
      "the getter of localStorage throws",
      () => (): Storage => {
        throw refused();
      },
    ],
    ["getItem throws", () => failing("getItem")],
    ["key throws", () => failing("key")],
    ["length throws", () => failing("length")],
  ])("opens in memory when %s, and keeps values for the run", async (_name, source) => {
    // Each row builds its source here, inside its own test. The first row yields a function that
    // throws only when `open` calls it; the others yield a storage object.
    const src = source();
    const store = new LocalStorageKeyValueStore(src);
    await store.open();
    expect(store.isOpen).toBe(true);
    expect(store.inMemoryOnly).toBe(true);
    expect((store.readFailure as DOMException).name).toBe("SecurityError");
    expect(store.keys()).toEqual([]);
    // The write is kept for this run and said not to have reached the device, which is left alone.
    expect(await store.setBool("privacy_accept", true)).toBe(false);
    expect(store.getBool("privacy_accept")).toBe(true);
    expect(await store.remove("privacy_accept")).toBe(false);
    // Reads the map directly, because `getItem` itself throws in one of the rows.
    if (src instanceof MapStorage) expect(src.map.get("prefs:privacy_accept")).toBe("true");
  });

  it("reads a working storage as before", async () => {
    const storage = new MapStorage();
    storage.setItem("prefs:privacy_accept", "true");
    const store = new LocalStorageKeyValueStore(() => storage);
    await store.open();
    expect([store.inMemoryOnly, store.getBool("privacy_accept")]).toEqual([false, true]);
  });
});

describe("MemoryKeyValueStore", () => {
  it("refuses writes before open and loads once for concurrent opens", async () => {
    const store = new MemoryKeyValueStore(new Map([["k", true]]));
    expect(() => store.setBool("k", false)).toThrow(/before open/);
    // The second call comes while the first load is pending and gets the same promise, so `load`
    // runs once and the counter stays at 1.
    await Promise.all([store.open(), store.open()]);
    expect(store.opens).toBe(1);
    expect(store.getBool("k")).toBe(true);
    await store.remove("k");
    expect(store.device.has("k")).toBe(false);
  });
});
