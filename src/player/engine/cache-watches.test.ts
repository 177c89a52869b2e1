/*
 * Checks how a play request and other waiters share a fill of the same cache file, by way of the
 * service, a test engine and a real file store in a temporary folder. A play with a `cacheFile`
 * opens a caching source, and the test then drives that source's `progress` by hand: 1 for
 * complete, an error or a close for a fill that came to nothing. Waiters get the file's path or
 * null. Time passes only when a test advances the fake clock, so each join can be stopped just
 * short of its limit or exactly on it.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { NodeFileStore } from "../../platform/storage/node";
import {
  RIG_CACHE_JOIN_LIMIT_MS as JOIN_LIMIT_MS,
  request,
  serviceRig,
} from "../../testing/music-player-service-rig";
import { setPlaybackFiles } from "./playback-files";
import { SECONDARY_PLAYER_TAG as LIST } from "../player-tags";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

// A second play request of a song whose stream is still filling its cache file waits a moment on
// that fill, through the service's cache watches. The moment is the test's to pass: on real time a
// slow file write would outlast it and decide the test.

beforeEach(() => {
  // Faking just these three leaves Node's other scheduling real, so file reads and writes can
  // still finish while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
// The playback files are module-wide, and the cache check looks them up anew on every try, so a
// store left set would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  setPlaybackFiles(null);
});

/** Lets the requests run up to their next wait, the clock standing still. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe("cache files", () => {
  // Must be called inside a running test, since `onTestFinished` ties the store's disposal to that
  // test. The folder names are relative to the store's own root.
  function filesRig(): NodeFileStore {
    const files = new NodeFileStore(mkdtempSync(path.join(tmpdir(), "player-")));
    onTestFinished(() => files.dispose());
    setPlaybackFiles({ files, downloadsDir: "downloads", tempDir: "tmp" });
    return files;
  }

  it("plays the cache file that a running stream completes", async () => {
    const files = filesRig();
    await files.mkdirs("tmp");
    const { engine, service } = serviceRig();
    const cacheFile = "tmp/a_1_standard.mp3";
    await service.play(request(1, { cacheFile }));
    const fill = engine.cachingSources[0];
    // The same song under the other player's tag is loaded afresh. Under the same tag it would
    // count as already loaded, and no cache file would be needed.
    const replay = service.play(request(1, { cacheFile, tag: LIST }));
    await settle();
    // Written before progress reaches 1, because that report starts the check for the file. Three
    // bytes pass the non-empty test on the first try, so the 20 ms gap between tries, which this
    // still clock would not let pass, isn't needed.
    await files.writeBytes(cacheFile, new Uint8Array([1, 2, 3]));
    fill.progress.add(1);
    expect(await replay).toBe("done");
    expect(engine.source).toEqual({ kind: "uri", uri: "file:///tmp/a_1_standard.mp3" });
    expect(service.pendingCacheFileFor(cacheFile)).toBeNull();
  });

  it("does not hold a play request, nor the chain, on a fill that has stalled", async () => {
    filesRig();
    const { engine, service } = serviceRig();
    const cacheFile = "tmp/a_1_standard.mp3";
    await service.play(request(1, { cacheFile }));
    const replay = service.play(request(1, { cacheFile, tag: LIST }));
    let settled = false;
    // A flag shows whether the request is still held; awaiting it here would hang, as the clock
    // moves only below.
    void replay.then(() => (settled = true));
    // Held for the join limit and no longer.
    await vi.advanceTimersByTimeAsync(JOIN_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(await replay).toBe("done");
    expect(engine.source?.kind).toBe("caching");
    expect(service.pendingCacheFileFor(cacheFile)).not.toBeNull();
  });

  it("hands the watch of a stalled fill to the fill that replaces it", async () => {
    const files = filesRig();
    await files.mkdirs("tmp");
    const { engine, service } = serviceRig();
    const cacheFile = "tmp/a_1_standard.mp3";
    await service.play(request(1, { cacheFile }));
    // A download of the same song waits on the first fill, which then stalls.
    const downloadWait = service.pendingCacheFileFor(cacheFile)!;
    const replay = service.play(request(1, { cacheFile, tag: LIST }));
    await vi.advanceTimersByTimeAsync(JOIN_LIMIT_MS);
    expect(await replay).toBe("done");
    const [stalled, replacing] = engine.cachingSources;
    expect(replacing).toBeDefined();
    await files.writeBytes(cacheFile, new Uint8Array([1, 2, 3]));
    // Only the second fill completes, yet the first watch answers: on replacement it was told to
    // follow the new one.
    replacing.progress.add(1);
    expect(await downloadWait).toBe(cacheFile);
    // The stalled fill finishing late changes nothing.
    stalled.progress.addError(new Error("late"));
    expect(service.pendingCacheFileFor(cacheFile)).toBeNull();
  });

  it("gives up waiting on a fill at once when a newer request comes", async () => {
    filesRig();
    const { service } = serviceRig();
    const cacheFile = "tmp/a_1_standard.mp3";
    await service.play(request(1, { cacheFile }));
    const waiting = service.play(request(1, { cacheFile, tag: LIST }));
    // Brings the request as far as its wait on the fill. The clock never reaches the join limit,
    // so only the newer request can end that wait.
    await settle();
    const newer = service.play(request(2));
    expect(await waiting).toBe("overtaken");
    expect(await newer).toBe("done");
  });

  it("answers null for a fill that fails or ends before it is complete", async () => {
    filesRig();
    const { engine, service } = serviceRig();
    await service.play(request(1, { cacheFile: "tmp/a_1_standard.mp3" }));
    await service.play(request(2, { cacheFile: "tmp/b_2_standard.mp3" }));
    const [a, b] = engine.cachingSources;
    // Both watches are taken before the fills end. A settled watch is removed, and asking
    // afterwards would give null whatever the outcome had been.
    const waitA = service.pendingCacheFileFor("tmp/a_1_standard.mp3");
    const waitB = service.pendingCacheFileFor("tmp/b_2_standard.mp3");
    a.progress.addError(new Error("cut"));
    // Half is below 1, so this report settles nothing and the close that follows is what ends the
    // wait with null.
    b.progress.add(0.5);
    b.progress.close();
    expect(await waitA).toBeNull();
    expect(await waitB).toBeNull();
  });
});
