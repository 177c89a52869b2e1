/*
 * Checks the pure teen-mode rules and the SHA-256 helper with tables of edge values. No clock or
 * store is involved, as each case passes its own input.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha256Hex } from "./sha256";
import { dayKey, isNightLockTime, reachesDailyLimit } from "./teen-mode-rules";

/**
 * One fixed local day, so the cases differ only in time of day.
 */
const at = (h: number, m: number, s: number, ms = 0) => new Date(2025, 2, 7, h, m, s, ms);

describe("night rule", () => {
  it.each([
    ["21:59:59", at(21, 59, 59), false],
    ["22:00:00", at(22, 0, 0), false],
    ["22:00:00.001", at(22, 0, 0, 1), true],
    ["22:00:01", at(22, 0, 1), true],
    ["23:59:59", at(23, 59, 59), true],
    ["00:00:00", at(0, 0, 0), true],
    ["00:00:01", at(0, 0, 1), true],
    ["05:59:59", at(5, 59, 59), true],
    ["06:00:00", at(6, 0, 0), false],
    ["12:00:00", at(12, 0, 0), false],
  ])("%s → night %s", (_label, time, night) => {
    expect(isNightLockTime(time)).toBe(night);
  });
});

describe("daily limit", () => {
  it.each([
    [0, false],
    [2399, false],
    [2400, true],
    [2401, true],
  ])("count %i before the tick blocks: %s", (count, blocks) => {
    expect(reachesDailyLimit(count)).toBe(blocks);
  });
});

describe("day key", () => {
  // Month and day are padded to two digits, but the year is not: 987 stays "987".
  it.each([
    [new Date(2025, 2, 7, 23, 59, 59), "2025-03-07"],
    [new Date(2025, 11, 31, 0, 0, 0), "2025-12-31"],
    [new Date(987, 0, 1, 12), "987-01-01"],
  ])("%s → %s", (date, key) => {
    expect(dayKey(date)).toBe(key);
  });
});

describe("sha256Hex", () => {
  // Lengths 55 and 56 straddle SHA-256's padding edge: 55 bytes plus the nine padding bytes fill
  // one 64-byte block, while 56 need a second. The Chinese text checks the UTF-8 encoding.
  it.each(["", "abc", "1234", "0000", "密码", "x".repeat(55), "y".repeat(56), "z".repeat(200)])(
    "%j matches the reference digest",
    (text) => {
      expect(sha256Hex(text)).toBe(createHash("sha256").update(text, "utf8").digest("hex"));
    },
  );
});
