/*
 * Checks the local-day comparison with a table of date pairs within one day and across midnight,
 * month and year ends.
 */
import { describe, expect, it } from "vitest";
import { isAnotherLocalDay } from "./hot-list-day";

describe("isAnotherLocalDay", () => {
  // Counts months from 1 and subtracts 1 for `Date`: `at(2026, 3, 5)` is 5 March, 12:00 local
  // time.
  const at = (y: number, m: number, d: number, hh = 12, mm = 0): Date =>
    new Date(y, m - 1, d, hh, mm);
  it.each([
    ["the same moment", at(2026, 3, 5), at(2026, 3, 5), false],
    ["later the same day", at(2026, 3, 5, 0, 0), at(2026, 3, 5, 23, 59), false],
    ["just past midnight", at(2026, 3, 5, 23, 59), at(2026, 3, 6, 0, 0), true],
    ["the same day of the next month", at(2026, 2, 5), at(2026, 3, 5), true],
    ["the same date a year later", at(2025, 3, 5), at(2026, 3, 5), true],
    ["the 31st to the 1st", at(2026, 1, 31), at(2026, 2, 1), true],
    ["New Year's Eve to New Year", at(2025, 12, 31, 23, 59), at(2026, 1, 1, 0, 0), true],
  ])("%s → %s", (_name, last, now, expected) => {
    expect(isAnotherLocalDay(last, now)).toBe(expected);
  });
});
