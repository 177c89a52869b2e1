/*
 * Runs the sleep timer through the music player service on fake timers and a hand-moved clock,
 * from setting the minutes to the stop. The cases cover the countdown, the choice between stopping
 * at once and letting the song end, and restarting or cancelling. The timer reads the time from
 * the clock but is woken by the fake interval, so both have to move together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { request, serviceRig } from "../../testing/music-player-service-rig";
import { MAIN_PLAYER_TAG as MAIN } from "../player-tags";

describe("sleep timer", () => {
  afterEach(() => vi.useRealTimers());

  function timerRig() {
    vi.useFakeTimers();
    const r = serviceRig();
    const clock = r.clock;
    // The clock moves before the timers run, so the ticks fired here already see the new time. In
    // the other order they would still count from the old one.
    const advance = (ms: number) => {
      clock.now += ms;
      vi.advanceTimersByTime(ms);
    };
    return { ...r, advance };
  }

  it("counts down by the wall clock, rounding up, and stops playback when the time is up", async () => {
    const { service, advance } = timerRig();
    await service.play(request(1));
    service.setSleepTimer(30);
    expect(service.sleepRemainingSeconds.value).toBe(1800);
    advance(1000);
    expect(service.sleepRemainingSeconds.value).toBe(1799);
    // A page that was hidden gets its tick late; the countdown still follows the clock.
    service.sleepEndsAt.value = service.sleepEndsAt.value! - 600_000;
    advance(1000);
    expect(service.sleepRemainingSeconds.value).toBe(1198);
    // The 1198 seconds left run out exactly here: zero left is no longer above zero, so the tick
    // fires the stop.
    advance(1_198_000);
    await vi.runOnlyPendingTimersAsync();
    expect(service.sleepMinutes.value).toBe(0);
    expect(service.sleepEndsAt.value).toBeNull();
    expect(service.currentTag.value).toBe("");
    expect(service.sleepTicker).toBeNull();
  });

  it.each([
    // stop-after-song, playing when the time is up, stopped at once, pending
    [true, true, false, true],
    [true, false, true, false],
    [false, true, true, false],
  ])("stop-after-song %s, playing %s", async (afterSong, playing, stoppedAtOnce, pending) => {
    const { engine, service, advance } = timerRig();
    await service.play(request(1));
    if (!playing) await service.pause(MAIN);
    service.setSleepTimer(10);
    if (afterSong) service.toggleStopAfterSong();
    advance(600_000);
    // The stop runs detached from the tick, so its promises need a turn before the state is read.
    await vi.runOnlyPendingTimersAsync();
    expect(service.currentTag.value === "").toBe(stoppedAtOnce);
    expect(service.stopAfterSongPending).toBe(pending);
    expect(service.stopAfterSong.value).toBe(pending);
    if (pending) {
      // The song plays to its end, then nothing more starts.
      engine.complete();
      await vi.runOnlyPendingTimersAsync();
      expect(service.completionCount.value).toBe(0);
      expect(service.currentTag.value).toBe("");
      expect(service.stopAfterSong.value).toBe(false);
    }
  });

  it("restarts from the full time, and 0 cancels the timer and the stop-after-song choice", () => {
    const { service, advance } = timerRig();
    service.setSleepTimer(10);
    // 480 of the 600 seconds pass, which leaves 120.
    advance(480_000);
    expect(service.sleepRemainingSeconds.value).toBe(120);
    service.setSleepTimer(30);
    expect(service.sleepRemainingSeconds.value).toBe(1800);
    service.toggleStopAfterSong();
    service.setSleepTimer(0);
    expect(service.stopAfterSong.value).toBe(false);
    expect(service.sleepTicker).toBeNull();
    advance(5000);
    expect(service.sleepRemainingSeconds.value).toBe(0);
  });
});
