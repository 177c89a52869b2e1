// The stall watch through the service it guards, over the fake engine, on a clock the test owns.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { request, serviceRig, type ServiceRig } from "../../testing/music-player-service-rig";
import { MAIN_PLAYER_TAG as MAIN } from "../player-tags";
import type { MusicPlayerService } from "./music-player-service";
import { PlaybackStalled, STALL_LIMIT_MS } from "./stall-watch";

// The clock is faked before a rig exists, because the watch compares a deadline with the current
// time when its timer fires; both must move on the same clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async variant also runs promise callbacks between timers, so what a firing timer sets off
 * has settled before the next expectation.
 */
const pass = (ms: number): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => undefined);

/** A song loaded and playing 83 s in. */
async function playing(): Promise<ServiceRig> {
  // No fake time passes in here, so the full 15 s still lie ahead when the rig is returned.
  const rig = serviceRig();
  await rig.service.play(request(1));
  rig.engine.reportPosition(83_000);
  return rig;
}

/**
 * The engine's log entries for dropped streams; an empty list means no stall has been acted on so
 * far.
 */
const abandoned = (rig: ServiceRig): string[] =>
  rig.engine.calls.filter((c) => c.startsWith("abandonStream"));

describe("a loaded song that stops moving on", () => {
  it.each<[string, (service: MusicPlayerService) => Promise<unknown>]>([
    ["the player plays the song again", (service) => service.play(request(1))],
    ["the notification's play button", (service) => service.resume()],
  ])(
    "shows buffering for 15 s, then fails as a stream cut there would, and goes on from there after %s",
    async (_name, playAgain) => {
      const rig = await playing();
      const { engine, service, logs } = rig;
      engine.setState("buffering");
      // One millisecond short of the limit, 14,999 ms, must change nothing; the single millisecond
      // after it brings the failure.
      await pass(STALL_LIMIT_MS - 1);
      expect([service.playing.value, service.buffering.value, service.failureCount.value]).toEqual([
        true,
        true,
        0,
      ]);

      await pass(1);
      expect(abandoned(rig)).toEqual([`abandonStream ${new PlaybackStalled().message}`]);
      expect([service.playing.value, service.buffering.value, service.currentSongId.value]).toEqual(
        [false, false, 1],
      );
      // The song and its place survive the failure, which is what lets the next play reload at
      // 83,000 instead of starting over.
      expect([service.position.value, service.failureCount.value]).toEqual([83_000, 1]);
      expect(logs).toContain(
        `Music playback failed: PlaybackStalled: ${new PlaybackStalled().message}`,
      );
      const state = service.handler!.playbackState.value;
      expect([state.playing, state.controls.map((c) => c.label)]).toEqual([
        false,
        ["Previous", "Play", "Next", "喜欢", "关闭"],
      ]);

      // A fresh connection from the place it stopped, watched like the first one.
      await playAgain(service);
      // One reload and still one source: the song already loaded is connected again, not loaded as
      // a new one.
      expect(engine.calls.filter((c) => c.startsWith("reload"))).toEqual(["reload at 83000"]);
      expect(engine.sources).toHaveLength(1);
      expect([service.playing.value, service.position.value]).toEqual([true, 83_000]);
      // The position has not moved since the reload, so a second failure after exactly one more
      // limit shows that the watch was armed again.
      await pass(STALL_LIMIT_MS);
      expect(service.failureCount.value).toBe(2);
    },
  );

  it("keeps playing while the position moves on, however slowly, and counts the 15 s from the last step", async () => {
    const rig = await playing();
    const { engine, service } = rig;
    // Each step lands 1 s before the deadline. The first, at 14 s, moves it from 15 s to 29 s; the
    // timer firing at 15 s finds 14 s left and waits again. The fifth, at 70 s, moves it to 85 s.
    for (let step = 1; step <= 5; step++) {
      await pass(STALL_LIMIT_MS - 1000);
      engine.reportPosition(83_000 + step * 250);
    }
    // Steps back are another song or a seek, never progress.
    engine.reportPosition(10_000);
    // The step back left the deadline at 85 s, so the song still plays at 84,999 ms and fails one
    // millisecond later.
    await pass(STALL_LIMIT_MS - 1);
    expect([abandoned(rig), service.playing.value]).toEqual([[], true]);
    await pass(1);
    expect([abandoned(rig).length > 0, service.playing.value]).toEqual([true, false]);
  });

  it.each<[string, (rig: ServiceRig) => Promise<unknown>]>([
    ["paused by the listener", ({ service }) => service.pause(MAIN)],
    ["stopped by the sleep timer", ({ service }) => service.onSleepTimerFired()],
    ["played to its end", ({ engine }) => Promise.resolve(engine.complete())],
    ["stopped by its player", ({ service }) => service.stop(MAIN)],
  ])("is no stall once %s", async (_name, act) => {
    const rig = await playing();
    await act(rig);
    // Four limits, 60 s, leave room for a timer that was put off rather than cancelled to show
    // itself.
    await pass(4 * STALL_LIMIT_MS);
    expect(abandoned(rig)).toEqual([]);
    expect(rig.service.failureCount.value).toBe(0);
  });

  it("gives a paused song a fresh 15 s once it plays again", async () => {
    const rig = await playing();
    // With 14 s used up before the pause, a wait that merely carried on would fail 1 s after the
    // resume.
    await pass(STALL_LIMIT_MS - 1000);
    await rig.service.pause(MAIN);
    await pass(STALL_LIMIT_MS);
    await rig.service.resume();
    await pass(STALL_LIMIT_MS - 1);
    expect(abandoned(rig)).toEqual([]);
    await pass(1);
    expect(rig.service.failureCount.value).toBe(1);
  });

  it("waits while a seek finds its place, and counts the 15 s from its end", async () => {
    const rig = await playing();
    // Replaced by the promise's resolver once the engine's seek is called, so the test decides
    // when the seek ends.
    let found = (): void => {};
    vi.spyOn(rig.engine, "seek").mockImplementation(
      () => new Promise<void>((resolve) => (found = resolve)),
    );
    // Not awaited yet, since it cannot settle before `found` is called.
    const seeking = rig.service.seek(MAIN, 150_000);
    await pass(4 * STALL_LIMIT_MS);
    expect(abandoned(rig)).toEqual([]);
    found();
    // Awaiting the seek lets the watch start its new wait before the clock moves on.
    await seeking;
    await pass(STALL_LIMIT_MS - 1);
    expect(abandoned(rig)).toEqual([]);
    await pass(1);
    expect(rig.service.failureCount.value).toBe(1);
  });
});

describe("a song being switched to", () => {
  it("gets its own 15 s: the time the song before it stood still does not count", async () => {
    const rig = await playing();
    // Playing the next song has to restart the watch: an `update` alone leaves a running timer as
    // it is, and song 2 would fail after 1 s.
    await pass(STALL_LIMIT_MS - 1000);
    await rig.service.play(request(2));
    await pass(STALL_LIMIT_MS - 1);
    expect(abandoned(rig)).toEqual([]);
    await pass(1);
    expect([rig.service.currentSongId.value, rig.service.failureCount.value]).toEqual([2, 1]);
  });

  it("gets its own 15 s also when the song before it stood still loading", async () => {
    const rig = await playing();
    rig.engine.setState("loading");
    await pass(STALL_LIMIT_MS - 5000);
    rig.engine.holdLoads = true;
    // The catch turns the rejection into a value at once, so it does not count as unhandled while
    // the clock is still being advanced.
    const second = rig.service.play(request(2)).catch((error: unknown) => error);
    // The first song had used 10 s, so a shared wait would end 5 s into this load.
    await pass(STALL_LIMIT_MS - 1);
    expect(abandoned(rig)).toEqual([]);
    await pass(1);
    expect(await second).toBeInstanceOf(PlaybackStalled);
  });

  it("whose load does not finish in 15 s fails as a failed load, and the next play loads it afresh", async () => {
    const rig = serviceRig();
    const { engine, service } = rig;
    engine.holdLoads = true;
    const played = service.play(request(2)).catch((error: unknown) => error);
    await pass(STALL_LIMIT_MS - 1);
    expect([service.playing.value, service.buffering.value, abandoned(rig)]).toEqual([
      true,
      true,
      [],
    ]);
    await pass(1);
    expect(await played).toBeInstanceOf(PlaybackStalled);
    // Unlike a stall in a loaded song, a failed load leaves no current song.
    expect([service.playing.value, service.buffering.value, service.currentSongId.value]).toEqual([
      false,
      false,
      null,
    ]);

    engine.holdLoads = false;
    expect(await service.play(request(2))).toBe("done");
    // Two sources: the load that was held and the fresh one.
    expect([engine.sources.length, service.playing.value]).toEqual([2, true]);
  });

  it("is no stall while the listener has it paused; playing it gives the load a fresh 15 s", async () => {
    const rig = serviceRig();
    const { engine, service } = rig;
    engine.holdLoads = true;
    const played = service.play(request(2)).catch((error: unknown) => error);
    await pass(STALL_LIMIT_MS - 1000);
    await service.pause(MAIN);
    await pass(4 * STALL_LIMIT_MS);
    // The load is still pending, so buffering stays true through the pause, yet 60 s bring no
    // failure.
    expect([service.buffering.value, abandoned(rig)]).toEqual([true, []]);
    await service.resume();
    await pass(STALL_LIMIT_MS - 1);
    expect(abandoned(rig)).toEqual([]);
    await pass(1);
    // The promise of the first play call is the one that rejects; pausing and resuming did not
    // settle it.
    expect(await played).toBeInstanceOf(PlaybackStalled);
  });
});
