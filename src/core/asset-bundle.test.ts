/*
 * Checks how an early read of an asset is handed to the load that follows it. A counting bundle
 * stands in for the real one, so each test can tell a shared read from a fresh one by the number
 * of reads and by which answer comes back.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  AssetNotFoundError,
  loadJsonObjectAsset,
  prefetchAsset,
  setAssetBundle,
  type AssetBundle,
} from "./asset-bundle";

const PATH = "packages/x/file/project_config.json";

/** A bundle that answers each read of PATH from `answers` in turn and keeps count. */
function countingBundle(answers: Array<string | Error>): AssetBundle & { reads: number } {
  // The last answer repeats once the list runs out: with two answers, a third read uses index
  // min(2, 1) = 1. A path other than `PATH` is rejected without being counted.
  const bundle = {
    reads: 0,
    loadString(path: string): Promise<string> {
      if (path !== PATH) return Promise.reject(new AssetNotFoundError(path));
      const answer = answers[Math.min(bundle.reads, answers.length - 1)];
      bundle.reads++;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return bundle;
}

/**
 * Each test stores its undo here, so the replaced bundle does not outlive it.
 */
let restore: () => void = () => {};
afterEach(() => restore());

describe("reading an asset started early", () => {
  it("answers the next read from the early one and reads again after that", async () => {
    const bundle = countingBundle(['{"channel":"first"}', '{"channel":"second"}']);
    restore = setAssetBundle(bundle);
    prefetchAsset(PATH);
    // A second prefetch of the same path joins the one already under way, so the count stays at 1.
    prefetchAsset(PATH);
    expect(bundle.reads).toBe(1);
    expect(await loadJsonObjectAsset(PATH)).toEqual({ channel: "first" });
    expect(bundle.reads).toBe(1);
    // The agreement file is re-read after consent: a later read is a read of its own.
    expect(await loadJsonObjectAsset(PATH)).toEqual({ channel: "second" });
    expect(bundle.reads).toBe(2);
  });

  it.each([
    ["before the read comes", true],
    ["while the read waits for it", false],
  ])("that failed %s is read again", async (_name, settleFirst) => {
    const bundle = countingBundle([new Error("network blip"), '{"channel":"c"}']);
    restore = setAssetBundle(bundle);
    prefetchAsset(PATH);
    // Yields once so the early read's rejection can be processed before the load asks for it; the
    // other case loads at once.
    if (settleFirst) await Promise.resolve();
    expect(await loadJsonObjectAsset(PATH)).toEqual({ channel: "c" });
    expect(bundle.reads).toBe(2);
  });

  it("still reports a read's own failure", async () => {
    // The single error answers both the early read and the retry, so the load has nothing left to
    // fall back on.
    restore = setAssetBundle(countingBundle([new Error("gone")]));
    prefetchAsset(PATH);
    await expect(loadJsonObjectAsset(PATH)).rejects.toThrow("gone");
  });

  it("is dropped when the bundle is replaced", async () => {
    const old = countingBundle(['{"channel":"old"}']);
    restore = setAssetBundle(old);
    prefetchAsset(PATH);
    // Two replacements are undone in reverse order: the newer one below, the older one by
    // `afterEach`.
    const restoreOld = restore;
    restore = setAssetBundle(countingBundle(['{"channel":"new"}']));
    expect(await loadJsonObjectAsset(PATH)).toEqual({ channel: "new" });
    restore();
    restore = restoreOld;
  });
});
