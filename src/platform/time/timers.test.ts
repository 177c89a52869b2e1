/*
 * Drives the timer handles, `delay`, `now` and `afterNextFrame` with a fake clock, so a test can
 * stop one millisecond short of a deadline and then step onto it. Stubbed globals and the fake
 * clock are undone after each test. The frame tests swap the animation-frame functions for a queue
 * drawn by hand, which lets a frame and the task after it be stepped apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// Imported before the fake timers are installed: the functions must still follow the fakes.
import { afterNextFrame, delay, now, timers } from ".";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("timers", () => {
  it("a one-shot runs once at its time and is inactive from then on", () => {
    const fn = vi.fn(() => {
      expect(handle.active).toBe(false);
    });
    const handle = timers.setTimeout(fn, 1000);
    expect(handle.active).toBe(true);
    vi.advanceTimersByTime(999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(handle.active).toBe(false);
    handle.cancel(); // late cancel is harmless
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("a cancelled one-shot never runs", () => {
    const fn = vi.fn();
    const handle = timers.setTimeout(fn, 1000);
    handle.cancel();
    expect(handle.active).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(fn).not.toHaveBeenCalled();
  });

  it("an interval repeats until cancelled, also from inside its callback", () => {
    let ticks = 0;
    const handle = timers.setInterval(() => {
      ticks++;
      if (ticks === 3) handle.cancel();
    }, 100);
    // Ticks fall at 100 and 200 ms here. The one at 300 cancels its own handle, so the count stays
    // at 3 although the clock runs on to 1250.
    vi.advanceTimersByTime(250);
    expect(ticks).toBe(2);
    expect(handle.active).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(3);
    expect(handle.active).toBe(false);
  });

  it("delay resolves at its time; now follows the clock", async () => {
    vi.setSystemTime(new Date("2024-05-01T08:00:00Z"));
    let done = false;
    void delay(500).then(() => {
      done = true;
    });
    // `done` is set in a promise callback, so the async form is needed to let that callback run
    // before the check.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(now()).toBe(Date.parse("2024-05-01T08:00:00.500Z"));
  });
});

describe("afterNextFrame", () => {
  it("without animation frames runs on the next macrotask, never synchronously", () => {
    const fn = vi.fn();
    afterNextFrame(fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  describe("with animation frames", () => {
    let frames: Map<number, FrameRequestCallback>;
    const drawFrame = (): void => {
      // Copied and cleared before the calls, so a callback that asks for another frame would land
      // in the next one.
      const due = [...frames.values()];
      frames.clear();
      for (const cb of due) cb(0);
    };

    beforeEach(() => {
      frames = new Map();
      let next = 1;
      vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
        frames.set(next, cb);
        return next++;
      });
      vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
    });

    it("waits for the frame and then for the task after it", () => {
      const fn = vi.fn();
      afterNextFrame(fn);
      vi.advanceTimersByTime(100); // time passing draws no frame
      expect(fn).not.toHaveBeenCalled();
      drawFrame();
      expect(fn).not.toHaveBeenCalled(); // still before the paint
      vi.advanceTimersByTime(0);
      expect(fn).toHaveBeenCalledTimes(1);
    });

    // In the first case the cancel takes the callback out of `frames`; in the second the frame has
    // run and a zero timeout is pending, which the cancel clears. The frame and the 10 ms that
    // follow would run `fn` if either were left behind.
    it.each([
      ["before the frame", () => {}],
      ["between the frame and the task", () => drawFrame()],
    ])("a cancel %s stops it", (_when, advance) => {
      const fn = vi.fn();
      const cancel = afterNextFrame(fn);
      advance();
      cancel();
      drawFrame();
      vi.advanceTimersByTime(10);
      expect(fn).not.toHaveBeenCalled();
    });
  });
});
