/*
 * Checks the helpers that turn times and tap offsets into texts and fractions, with tables that
 * include the edges: zero, negative, not a number and past the end.
 */
import { describe, expect, it } from "vitest";
import {
  formatMmSs,
  fractionOf,
  progressFractionOf,
  sleepSecondsLeft,
  sleepTimerLabelOf,
  sleepTimerTitleOf,
} from "./player-texts";

describe("player texts", () => {
  it.each([
    [0, "00:00"],
    [999, "00:00"],
    [65_000, "01:05"],
    [6_005_000, "100:05"],
    [-5, "00:00"],
    [Number.NaN, "00:00"],
  ])("formatMmSs(%s) = %s", (ms, text) => expect(formatMmSs(ms)).toBe(text));

  // A countdown needs both a chosen length and time left: 0 minutes with 30 s left still reads as
  // off. 307 s is 5 * 60 + 7, hence 05:07.
  it.each([
    // minutes, remaining seconds, label, title
    [0, 0, "定时关闭", "定时关闭"],
    [10, 0, "定时关闭", "定时关闭"],
    [0, 30, "定时关闭", "定时关闭"],
    [10, 307, "05:07", "05:07后关闭"],
    [90, 5400, "90:00", "90:00后关闭"],
    [30, 1799, "29:59", "29:59后关闭"],
  ])("sleep %i min, %i s left", (minutes, left, label, title) => {
    expect(sleepTimerLabelOf(minutes, left)).toBe(label);
    expect(sleepTimerTitleOf(sleepTimerLabelOf(minutes, left))).toBe(title);
  });

  // Part seconds round up: 1200 ms gives floor(2199 / 1000) = 2, and 1 ms still shows 1.
  it.each([
    [1200, 2],
    [1000, 1],
    [1, 1],
    [0, 0],
    [-10, 0],
  ])("with %i ms left the countdown shows %i s", (ms, s) => {
    expect(sleepSecondsLeft(10_000 + ms, 10_000)).toBe(s);
  });

  it.each([
    [-20, 343, 0],
    [171.5, 343, 0.5],
    [400, 343, 1],
    [10, 0, null],
  ])("a tap at %s of %s is fraction %s", (offset, width, f) => {
    expect(fractionOf(offset, width)).toBe(f);
  });

  it.each([
    [500, 0, 0],
    [500, 1000, 0.5],
    [1500, 1000, 1],
  ])("position %i of %i is %s", (p, d, f) => expect(progressFractionOf(p, d)).toBe(f));
});
