/*
 * Checks that a tag already registered for the class is not handed out again, by redrawing or by
 * the ordered scan.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Controller, Registry } from "../platform/state";
import { uniqueRandomTag } from "./random-tag";

class Page extends Controller {}

afterEach(() => Registry.reset());

describe("random registry tags", () => {
  it("draws again while the tag is taken, so two open pages never share a controller", () => {
    Registry.put(Page, () => new Page(), { tag: "42" });
    // Aims at the middle of n's slot, so rounding cannot shift the floor: 42.5 / 9999 gives 42.
    const draw = (n: number) => (n + 0.5) / 9999;
    const draws = [draw(42), draw(42), draw(76)];
    const tag = uniqueRandomTag(Page, 9999, () => draws.shift()!);
    expect(tag).toBe("76");
    expect(draws).toEqual([]);
  });

  it("finds the one free tag when chance keeps hitting taken ones", () => {
    for (const t of ["0", "1", "3"]) Registry.put(Page, () => new Page(), { tag: t });
    // Each of the 64 draws gives the taken "0"; the scan then passes 0 and 1 and stops at 2.
    expect(uniqueRandomTag(Page, 4, () => 0)).toBe("2");
  });
});
