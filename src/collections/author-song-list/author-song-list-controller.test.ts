/*
 * Checks the two pure paging rules against tables of replies, without a controller or a request.
 */
import { describe, expect, it } from "vitest";
import { SongPageBean } from "../../data/models";
import { afterFirstPage, afterMorePage } from "./author-song-list-controller";

/**
 * Leaving total or page out of `extra` is what exercises the fallbacks. Ids restart at 1 in each
 * reply, which does not matter here because the rules look only at the list's length.
 */
const page = (count: number, extra: Record<string, unknown> = {}): SongPageBean =>
  SongPageBean.fromJson({
    list: Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `s${i}` })),
    ...extra,
  });

describe("paging rules", () => {
  it.each<[string, SongPageBean, { total: number; page: number; finished: boolean }]>([
    [
      "a full first page of more",
      page(100, { total: 250, page: 1 }),
      { total: 250, page: 1, finished: false },
    ],
    [
      "all songs on the first page",
      page(40, { total: 40, page: 1 }),
      { total: 40, page: 1, finished: true },
    ],
    [
      "no total counts as the songs given",
      page(100, { page: 1 }),
      { total: 100, page: 1, finished: true },
    ],
    ["no page counts as page 1", page(3, { total: 9 }), { total: 9, page: 1, finished: false }],
    ["a total of 0 finishes at once", page(0, { total: 0 }), { total: 0, page: 1, finished: true }],
  ])("first page: %s", (_name, reply, expected) => {
    expect(afterFirstPage(reply)).toEqual(expected);
  });

  // The two bare numbers are the songs held before and the old total. In the last case 100 held
  // plus 100 new makes 200, which beats the reply's 120, so the total becomes 200 and the list is
  // finished.
  it.each<
    [string, SongPageBean, number, number, { page: number; total: number; finished: boolean }]
  >([
    [
      "the third of 250",
      page(50, { total: 250, page: 3 }),
      200,
      250,
      { page: 3, total: 250, finished: true },
    ],
    [
      "an empty page ends it although the total is higher",
      page(0, { total: 250 }),
      100,
      250,
      { page: 2, total: 250, finished: true },
    ],
    ["no total keeps the old one", page(100), 100, 300, { page: 2, total: 300, finished: false }],
    [
      "a total below the songs held is raised to them",
      page(100, { total: 120 }),
      100,
      120,
      { page: 2, total: 200, finished: true },
    ],
  ])("further page: %s", (_name, reply, held, total, expected) => {
    // The fixed 2 is the page asked for; it shows in the result only when the reply names no page,
    // so the first case answers 3.
    expect(afterMorePage(reply, 2, held, total)).toEqual(expected);
  });
});
