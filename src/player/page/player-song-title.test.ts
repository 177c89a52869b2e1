import { describe, expect, it } from "vitest";
import { marqueePass, type MarqueeStep } from "./player-song-title";

/** The y of a CSS easing at progress x: "linear" or "cubic-bezier(x1, y1, x2, y2)". */
function ease(easing: string, x: number): number {
  if (easing === "linear") return x;
  const [x1, y1, x2, y2] = /cubic-bezier\(([^)]*)\)/
    .exec(easing)![1]
    .split(",")
    .map((v) => Number(v.trim())) as [number, number, number, number];
  const bez = (t: number, a: number, b: number) =>
    3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t ** 2 * b + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, y1, y2);
}

/** Pixels moved left at `ms` into the pass, as the animation would place the title. */
function offsetAt(steps: MarqueeStep[], ms: number): number {
  let fromAt = 0;
  let fromDistance = 0;
  for (const step of steps) {
    if (ms <= step.at) {
      const x = step.at === fromAt ? 1 : (ms - fromAt) / (step.at - fromAt);
      return fromDistance + (step.distance - fromDistance) * ease(step.easing, x);
    }
    fromAt = step.at;
    fromDistance = step.distance;
  }
  return fromDistance;
}

/** Speed in px per second around `ms`, from a 2 ms window on the given side. */
function speedAt(steps: MarqueeStep[], ms: number, side: "before" | "after"): number {
  const [a, b] = side === "before" ? [ms - 2, ms] : [ms, ms + 2];
  return ((offsetAt(steps, b) - offsetAt(steps, a)) / (b - a)) * 1000;
}

describe("scrolling title pass", () => {
  it.each([230, 420, 1200])(
    "a %i px title: from rest to 100 px/s in 300 ms, back to rest in 300 ms, then 1 s still",
    (width) => {
      const { steps, durationMs } = marqueePass(width);
      const [up, steady, down, pause] = steps as [
        MarqueeStep,
        MarqueeStep,
        MarqueeStep,
        MarqueeStep,
      ];
      // The next copy, 20 px behind the title, comes to rest where the title began.
      expect(down.distance).toBeCloseTo(width + 20, 6);
      expect(pause.distance).toBe(down.distance);
      expect(up.at).toBe(300);
      expect(down.at - steady.at).toBeCloseTo(300, 6);
      expect(pause.at - down.at).toBe(1000);
      expect(durationMs).toBe(pause.at);

      expect(speedAt(steps, 0, "after")).toBeLessThan(5);
      for (const seam of [up.at, steady.at]) {
        expect(speedAt(steps, seam, "before")).toBeGreaterThan(97);
        expect(speedAt(steps, seam, "after")).toBeGreaterThan(97);
        expect(speedAt(steps, seam, "before")).toBeLessThan(103);
        expect(speedAt(steps, seam, "after")).toBeLessThan(103);
      }
      expect(speedAt(steps, (up.at + steady.at) / 2, "after")).toBeCloseTo(100, 3);
      expect(speedAt(steps, down.at, "before")).toBeLessThan(5);
      // Moving the whole time until the stop: no segment runs backwards or stands still.
      for (let ms = 10; ms < down.at; ms += 10)
        expect(offsetAt(steps, ms)).toBeGreaterThan(offsetAt(steps, ms - 10));
    },
  );
});
