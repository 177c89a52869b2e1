/*
 * Checks the loading bar's pace, its end value and its two refusals to start, with fake timers
 * moving both the clock and the ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PROGRESS_END, SplashProgress } from "./splash-progress";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the splash loading bar", () => {
  it("does not move until started, then runs linearly to 0.99 in 10 s and stays there", () => {
    const p = new SplashProgress();
    vi.advanceTimersByTime(3000);
    expect(p.value.value).toBe(0);

    p.start();
    vi.advanceTimersByTime(5000);
    // The rate is 0.99 / 10 s, so 5 s give 0.495; the last 16 ms tick falls at 4992 ms, hence the
    // tolerance.
    expect(p.value.value).toBeCloseTo(0.495, 2);
    vi.advanceTimersByTime(5000);
    // Tick 625 falls exactly on 10,000 ms, so the end is reached here.
    expect(p.value.value).toBe(PROGRESS_END);
    expect(p.isRunning).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(p.value.value).toBe(PROGRESS_END);
  });

  it("ignores a second start while running and keeps its pace", () => {
    const p = new SplashProgress();
    p.start();
    vi.advanceTimersByTime(2000);
    p.start();
    vi.advanceTimersByTime(2000);
    expect(p.value.value).toBeCloseTo(0.396, 2);
  });

  it("stops for good when disposed", () => {
    const p = new SplashProgress();
    p.start();
    vi.advanceTimersByTime(1000);
    p.dispose();
    const at = p.value.value;
    vi.advanceTimersByTime(20_000);
    // A disposed bar ignores start(), so the value stays put.
    p.start();
    vi.advanceTimersByTime(20_000);
    expect(p.value.value).toBe(at);
  });
});
