/*
 * Checks LRC parsing and the lookup of the current line by position. Both are table-driven, and
 * the lookup is also compared with a plain scan over a generated 500-line song, which goes through
 * parseLrc first.
 */
import { describe, expect, it } from "vitest";
import { findLyricLineIndex, parseLrc, type LyricLine } from "./lyric-line";

describe("parseLrc", () => {
  // Expected pairs are milliseconds and text. Fractions are padded on the right to three digits,
  // so "5" gives 500 and "05" gives 50; "[01:75]" is 60,000 + 75,000 = 135,000.
  const cases: Array<[string, string | null, Array<[number, string]>]> = [
    ["two-digit fraction", "[00:12.50]Hello", [[12_500, "Hello"]]],
    ["one digit after a colon is tenths", "[00:12:5]Hi", [[12_500, "Hi"]]],
    ["no fraction", "[00:12]Hi", [[12_000, "Hi"]]],
    [
      "fraction padded on the right",
      "[00:00.05]a\n[00:00.123]b",
      [
        [50, "a"],
        [123, "b"],
      ],
    ],
    ["seconds past 59 taken as written", "[01:75]late", [[135_000, "late"]]],
    ["minutes of many digits", "[120:00.00]long", [[7_200_000, "long"]]],
    ["minutes too long for an integer count as 0", "[99999999999999999999:01]x", [[1000, "x"]]],
    [
      "every tag of one line",
      "[00:01.00][00:30.00]Chorus",
      [
        [1000, "Chorus"],
        [30_000, "Chorus"],
      ],
    ],
    [
      "tags inside the text are removed too",
      "[00:02]a[00:04]b",
      [
        [2000, "ab"],
        [4000, "ab"],
      ],
    ],
    [
      "credit lines, headers and empty tags give nothing",
      "作词：某人\n作曲：\n原唱：歌手\n[ti:Title]\n[00:05.00]\n[00:06.00]   \n[00:07.00] sung ",
      [[7000, "sung"]],
    ],
    [
      "out of order, CRLF",
      "[00:20]b\r\n[00:10]a\r\n[00:30]c",
      [
        [10_000, "a"],
        [20_000, "b"],
        [30_000, "c"],
      ],
    ],
    ["three-digit seconds are not a tag", "[00:123]x\n[0:05]y", [[5000, "y"]]],
    ["null", null, []],
    ["blank", "  \n ", []],
  ];
  it.each(cases)("%s", (_name, text, expected) => {
    expect(parseLrc(text).map((l) => [l.time, l.text])).toEqual(expected);
  });
});

describe("findLyricLineIndex", () => {
  // Two lines share 5000 so that the search has a tie to settle. At position 5000 it probes index
  // 2 and accepts it, then probes index 3 (9000) and rejects it, ending on 2, the later of the
  // pair.
  const lines: LyricLine[] = [1000, 5000, 5000, 9000, 120_000].map((time, i) => ({
    time,
    text: `l${i}`,
  }));
  const cases: Array<[string, readonly LyricLine[], number, number]> = [
    ["empty list", [], 3000, -1],
    ["before the first line", lines, 0, 0],
    ["exactly on a line", lines, 1000, 0],
    ["between lines", lines, 4999, 0],
    ["equal times: the last of them", lines, 5000, 2],
    ["just before the last", lines, 119_999, 3],
    ["after the last line", lines, 10_000_000, 4],
    ["a single line, before it", [{ time: 500, text: "x" }], 0, 0],
  ];
  it.each(cases)("%s", (_name, list, position, expected) => {
    expect(findLyricLineIndex(list, position)).toBe(expected);
  });

  it("agrees with a linear scan over a long song", () => {
    // Lines start ten seconds apart and each fraction adds less than one second, so times strictly
    // rise and sorting leaves the order alone. The last line, 499, is tagged 83:10.99, or
    // 4,990,990 ms.
    const long = parseLrc(
      Array.from(
        { length: 500 },
        (_, i) =>
          `[${Math.floor(i / 6)}:${String((i * 10) % 60).padStart(2, "0")}.${i % 100}]line ${i}`,
      ).join("\n"),
    );
    // Starts before the first line and ends past the last. A step of 1009 ms shifts the offset
    // within each second, so positions fall on varied sides of the line starts.
    for (let position = -10; position < long.at(-1)!.time + 2000; position += 1009) {
      // Starting at 0 matches the lookup's answer for positions before the first line.
      let expected = 0;
      long.forEach((l, i) => {
        if (l.time <= position) expected = i;
      });
      expect(findLyricLineIndex(long, position)).toBe(expected);
    }
  });
});
