/*
 * Runs the press rule on plain millisecond times, with no clock or rendering.
 */
import { describe, expect, it } from "vitest";
import { DoubleBackPresses } from "./double-back-exit";

describe("DoubleBackPresses", () => {
  // In the three-press row, 2600 is past the window and becomes the new previous press; 5000 -
  // 2600 = 2400 then leaves. Exactly 2500 still counts.
  it.each([
    { name: "second press 2.5 s later leaves", presses: [0, 2500], leaves: [false, true] },
    { name: "second press 2.6 s later prompts again", presses: [0, 2600], leaves: [false, false] },
    {
      name: "a late press restarts the window",
      presses: [0, 2600, 5000],
      leaves: [false, false, true],
    },
    { name: "quick presses leave on the second", presses: [1000, 1100], leaves: [false, true] },
  ])("$name", ({ presses, leaves }) => {
    const p = new DoubleBackPresses(2500);
    expect(presses.map((t) => p.press(t))).toEqual(leaves);
  });
});
