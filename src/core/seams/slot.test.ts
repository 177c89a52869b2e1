/*
 * Exercises a slot unfilled, filled, refilled and undone, with a new slot in each test so no state
 * carries over.
 */
import { describe, expect, it } from "vitest";
import { defineSlot } from "./slot";

describe("defineSlot", () => {
  it("throws, naming the slot, when read before anything filled it", () => {
    const slot = defineSlot<() => number>("lookup");
    expect(() => slot()).toThrow(new Error("slot lookup was read before the app filled it"));
  });

  it("answers what was put in; each undo puts back what was there before its own fill", () => {
    const slot = defineSlot<string>("name");
    const undoFirst = slot.fill("first");
    const undoSecond = slot.fill("second");
    expect(slot()).toBe("second");
    // Newest first: each undo restores what its own fill captured, so calling undoFirst here would
    // empty the slot.
    undoSecond();
    expect(slot()).toBe("first");
    undoFirst();
    expect(() => slot()).toThrow("slot name was read before the app filled it");
  });

  it("holds a filled value that is itself empty (null) as filled", () => {
    const slot = defineSlot<string | null>("maybe");
    // Fill wraps the value in an object, so only a missing wrapper counts as unfilled.
    slot.fill(null);
    expect(slot()).toBeNull();
  });
});
