/*
 * Pins down how the search history grows and how it is read back from the device. The table for
 * adding works on plain lists, while the reading tests go through the preferences layer, backed by
 * a memory store over a map each test can fill and inspect. A load or save has effect only after
 * `prefsOpen`, so the order of store setup, opening and reading matters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore, type KeyValue } from "../../platform/storage";
import { prefsGetStringList, prefsOpen, setPrefsStore } from "../../data/storage";
import {
  SEARCH_HISTORY_KEY,
  historyFromStored,
  historyWith,
  loadSearchHistory,
  saveSearchHistory,
} from "./search-history";

/**
 * A history at its limit, newest first: kw1 is the latest and kw20 the oldest. Adding "new" cuts
 * kw20 off the end; repeating kw20 moves it, so kw1 to kw19 follow in both cases.
 */
const twenty = Array.from({ length: 20 }, (_, i) => `kw${i + 1}`);

describe("adding a keyword to the history", () => {
  it.each<[string, string[], string, string[]]>([
    ["goes first into an empty history", [], "晚风", ["晚风"]],
    ["goes in front of the others", ["星河", "民谣"], "晚风", ["晚风", "星河", "民谣"]],
    [
      "moves a repeat to the front without a copy",
      ["星河", "晚风", "民谣"],
      "晚风",
      ["晚风", "星河", "民谣"],
    ],
    [
      "leaves a history that already starts with it alone",
      ["晚风", "星河"],
      "晚风",
      ["晚风", "星河"],
    ],
    [
      "keeps keywords differing in case or inner spaces apart",
      ["Echo", "晚 风"],
      "echo",
      ["echo", "Echo", "晚 风"],
    ],
    ["pushes the oldest out at the 21st keyword", twenty, "new", ["new", ...twenty.slice(0, 19)]],
    [
      "keeps 20 when a repeat moves up in a full history",
      twenty,
      "kw20",
      ["kw20", ...twenty.slice(0, 19)],
    ],
  ])("%s", (_name, history, keyword, expected) => {
    const next = historyWith(history, keyword);
    expect(next).toEqual(expected);
    expect(next.length).toBeLessThanOrEqual(20);
  });
});

describe("reading the stored history", () => {
  let device: Map<string, KeyValue>;
  beforeEach(() => {
    device = new Map();
    // Installing a store leaves the preferences unopened, so each test calls `prefsOpen` itself.
    setPrefsStore(new MemoryKeyValueStore(device));
  });

  it.each<[string, unknown, string[], boolean]>([
    ["nothing stored", undefined, [], false],
    ["a list of texts", ["晚风", "星河"], ["晚风", "星河"], false],
    [
      "non-text entries",
      ["晚风", 42, true, null, { a: 1 }, "星河"],
      ["晚风", "42", "true", "星河"],
      true,
    ],
    ["a text where a list belongs", "晚风", [], false],
    ["a number where a list belongs", 3, [], false],
  ])("%s", async (_name, stored, expected, rewritten) => {
    // The memory store hands back whatever its device map holds, as a foreign writer could leave it.
    if (stored !== undefined) device.set(SEARCH_HISTORY_KEY, stored as KeyValue);
    await prefsOpen();
    expect(loadSearchHistory()).toEqual(expected);
    // The load starts its repair without awaiting it, yet the cleaned list must already be
    // readable here.
    if (rewritten) {
      expect(prefsGetStringList(SEARCH_HISTORY_KEY)).toEqual(expected);
      expect(device.get(SEARCH_HISTORY_KEY)).toEqual(expected);
    } else {
      // A value that is no list reads as empty but stays on the device untouched.
      expect(device.get(SEARCH_HISTORY_KEY)).toEqual(stored);
    }
  });

  it("survives a restart and reads empty before the store is open", async () => {
    await prefsOpen();
    await saveSearchHistory(["晚风", "星河"]);
    // A new store over the same map plays the restart: the data remains, the opened state does
    // not. "dropped" must therefore never reach the map.
    setPrefsStore(new MemoryKeyValueStore(device));
    expect(loadSearchHistory()).toEqual([]);
    await saveSearchHistory(["dropped"]);
    expect(device.get(SEARCH_HISTORY_KEY)).toEqual(["晚风", "星河"]);
    await prefsOpen();
    expect(loadSearchHistory()).toEqual(["晚风", "星河"]);
  });
});

describe("historyFromStored", () => {
  it("reads a non-list as no history", () => {
    expect([null, {}, "a", 1].map(historyFromStored)).toEqual([[], [], [], []]);
  });
});
