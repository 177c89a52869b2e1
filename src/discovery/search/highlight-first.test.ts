/*
 * Checks the keyword split with a table of names, keywords and the three expected parts, where
 * null means no match.
 */
import { describe, expect, it } from "vitest";
import { highlightFirst } from "./highlight-first";

describe("highlightFirst", () => {
  it.each<[string, string, string, [string, string, string] | null]>([
    ["the keyword inside the name", "林予安乐队", "予安", ["林", "予安", "乐队"]],
    ["only the first of two occurrences", "星河与星河", "星河", ["", "星河", "与星河"]],
    ["the whole name", "晚风", "晚风", ["", "晚风", ""]],
    ["a name without the keyword", "晚风", "星河", null],
    ["an empty keyword", "晚风", "", null],
    ["case is compared exactly", "Echo", "echo", null],
    ["markup stays text", "<b>x</b>&amp;", "<b>", ["", "<b>", "x</b>&amp;"]],
  ])("%s", (_name, name, keyword, parts) => {
    // Null is kept as null, so a missing match cannot pass for three empty parts.
    const got = highlightFirst(name, keyword);
    expect(got === null ? null : [got.before, got.match, got.after]).toEqual(parts);
  });
});
