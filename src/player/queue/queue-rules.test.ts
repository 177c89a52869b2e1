import { describe, expect, it } from "vitest";
import {
  insertNextInto,
  nextIndexOf,
  previousIndexOf,
  readPlayOrder,
  rotateIntoWindow,
  topUpCount,
  windowWantsRefill,
} from "./queue-rules";

const songs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
const ids = (list: readonly { id: number | null }[]) => list.map((s) => s.id);

describe("play orders", () => {
  it.each([
    // stored, list player, read
    [undefined, false, 0],
    [1, false, 1],
    [2, false, 0],
    [-1, false, 0],
    [2, true, 2],
    [3, true, 0],
    [1.5, true, 0],
  ])("stored %s (list %s) reads as %i", (stored, list, read) => {
    expect(readPlayOrder(stored, list)).toBe(read);
  });

  it.each([
    // length, current, order, list, next
    [5, 4, 0, true, 0], // sequential wraps to the first
    [5, 2, 2, true, 2], // list repeat-one
    [5, 2, 1, false, 2], // main repeat-one
    [5, 2, 0, false, 3],
    [5, 9, 0, false, 0], // a current index past the end is clamped first
    [1, 0, 1, true, 0], // a lone song shuffles to itself
  ])("next of %i songs from %i, order %i (list %s) is %i", (n, c, order, list, next) => {
    expect(nextIndexOf(n, c, order, list)).toBe(next);
  });

  it("shuffle never picks the current song and stays in the queue, whatever the source gives", () => {
    for (const n of [2, 3, 7]) {
      for (let c = 0; c < n; c++) {
        const seen = new Set<number>();
        for (const r of [...Array.from({ length: n - 1 }, (_, k) => k), n - 1, -3, 99, 0.7]) {
          const i = nextIndexOf(n, c, 1, true, () => r);
          expect(i).not.toBe(c);
          expect(i).toBeGreaterThanOrEqual(0);
          expect(i).toBeLessThan(n);
          seen.add(i);
        }
        // Every other song is reachable.
        expect(seen.size).toBe(n - 1);
      }
    }
  });

  it.each([
    [5, 0, 4],
    [5, 3, 2],
    [1, 0, 0],
  ])("previous of %i songs from %i is %i", (n, c, prev) => {
    expect(previousIndexOf(n, c)).toBe(prev);
  });
});

describe("the main player's window", () => {
  it.each([
    // list length, start, window ids, reserve ids
    [20, 3, [4, 5, 6, 7, 8, 9, 10], [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 1, 2, 3]],
    [20, 0, [1, 2, 3, 4, 5, 6, 7], [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    [4, 2, [3, 4, 1, 2], []],
  ])("%i songs from index %i", (n, start, window, reserve) => {
    const r = rotateIntoWindow(songs(n), start);
    expect(ids(r.queue)).toEqual(window);
    expect(ids(r.reserve)).toEqual(reserve);
  });

  it.each([
    // queue, reserve, moved, refill wanted
    [7, 13, 0, false],
    [6, 13, 1, true], // after a drop: one moves up and the reserve drops to 12 ≥ 8, but asked on the state before
    [7, 7, 0, true],
    [2, 3, 3, true],
    [0, 0, 0, true],
  ])("queue %i, reserve %i: top-up %i, refill %s", (q, r, moved, refill) => {
    expect(topUpCount(q, r)).toBe(moved);
    expect(windowWantsRefill(q, r)).toBe(refill);
  });
});

describe("insertNext", () => {
  const q = songs(6);
  it.each([
    // anchor, song id, window, result queue (null: no change), anchor after, overflow
    [1, 5, false, [1, 2, 5, 3, 4, 6], 1, []], // three after the current moves up
    [3, 1, false, [2, 3, 4, 1, 5, 6], 2, []], // a song before the anchor lowers it
    [1, 9, false, [1, 2, 9, 3, 4, 5, 6], 1, []], // a song not queued is inserted
    [1, 9, true, [1, 2, 9, 3, 4, 5, 6], 1, []],
  ])("anchor %i, song %i (window %s)", (anchor, id, windowMode, after, newAnchor, overflow) => {
    const r = insertNextInto(q, anchor, { id }, windowMode);
    expect(r.kind).toBe("moved");
    if (r.kind !== "moved") return;
    expect(ids(r.queue)).toEqual(after);
    expect(r.anchor).toBe(newAnchor);
    expect(ids(r.overflow)).toEqual(overflow);
  });

  it("in a full window the eighth song spills to the reserve", () => {
    const r = insertNextInto(songs(7), 0, { id: 42 }, true);
    expect(r.kind === "moved" && ids(r.queue)).toEqual([1, 42, 2, 3, 4, 5, 6]);
    expect(r.kind === "moved" && ids(r.overflow)).toEqual([7]);
  });

  it("the current song and the song already next change nothing", () => {
    expect(insertNextInto(q, 2, { id: 3 }, false).kind).toBe("current");
    expect(insertNextInto(q, 2, { id: 4 }, false).kind).toBe("alreadyNext");
  });

  it("the queued copy of the song is the one moved", () => {
    const queued = [{ id: 1 }, { id: 2, tag: "queued" }, { id: 3 }, { id: 4 }];
    const r = insertNextInto(queued, 3, { id: 2, tag: "given" }, false);
    expect(r.kind === "moved" && r.queue[3]).toEqual({ id: 2, tag: "queued" });
  });
});
