/*
 * Pins the text of counts at the edges: missing, zero and negative input, the switch at 10000 and
 * the upper cap.
 */
import { describe, expect, it } from "vitest";
import { formatCount } from "./format-count";

describe("formatCount", () => {
  it.each([
    [undefined, ""],
    [null, ""],
    [0, ""],
    [-3, ""],
    [1, "1"],
    [9999, "9999"],
    [10000, "1w+"],
    [12345, "1w+"],
    [199999, "19w+"],
    [2147483648, "214748w+"],
    [99999999999, "214748w+"],
  ])("%s gives %j", (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});
