/*
 * Checks the path from a song's JSON to a list row and on through a like. `fromSong` picks the
 * row's texts by the first-non-blank rule, and `setLoved` passes the adjusted count to
 * `copyWithLoved`, so both helpers are tested on their own first. The last block tests the copying
 * directly; the `song` its tests share is only copied, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  MusicDetailBean,
  MusicTagBean,
  SongBean,
  SongDisplayItem,
  adjustLovedCount,
  firstNonBlank,
} from "./index";

describe("firstNonBlank", () => {
  // The winner comes back trimmed. Tabs and newlines count as blank, and a list without usable
  // text gives null, which lets `fromSong` add its fallback title or artist with `??`.
  it.each<[(string | null | undefined)[], string | null]>([
    [[null, "   ", " B-side ", "C"], "B-side"],
    [["\t\n", undefined, ""], null],
    [[], null],
    [["A", "B"], "A"],
  ])("%j gives %j", (texts, expected) => {
    expect(firstNonBlank(texts)).toBe(expected);
  });
});

describe("adjustLovedCount", () => {
  // Results stay between 0 and 2147483648, and null counts as 0. 3000000000 less one is still over
  // the ceiling and drops to it; -4 plus one is under the floor and becomes 0.
  it.each<[number | null, boolean, number]>([
    [0, false, 0],
    [null, true, 1],
    [null, false, 0],
    [5, true, 6],
    [5, false, 4],
    [2147483647, true, 2147483648],
    [2147483648, true, 2147483648],
    [3000000000, false, 2147483648],
    [-4, true, 0],
  ])("(%j, %j) gives %j", (count, loved, expected) => {
    expect(adjustLovedCount(count, loved)).toBe(expected);
  });
});

describe("SongDisplayItem", () => {
  it.each<
    [string, object, { title: string; artist: string; isLoved: boolean; lovedCount: number }]
  >([
    [
      "blank name falls back to the trimmed remark name",
      { name: "   ", remark_name: " B-side " },
      { title: "B-side", artist: "未知歌手", isLoved: false, lovedCount: 0 },
    ],
    [
      "no names at all",
      { author: { musician: "", remark_name: " " } },
      { title: "未知歌曲", artist: "未知歌手", isLoved: false, lovedCount: 0 },
    ],
    [
      "author's remark name when the musician is empty",
      { name: "歌", author: { musician: "", remark_name: "Band" } },
      { title: "歌", artist: "Band", isLoved: false, lovedCount: 0 },
    ],
    [
      "loved flag and count",
      { name: "X", is_loved: true, loved_num: 7, author: { musician: " M " } },
      { title: "X", artist: "M", isLoved: true, lovedCount: 7 },
    ],
  ])("fromSong: %s", (_name, json, expected) => {
    expect(SongDisplayItem.fromSong(SongBean.fromJson(json))).toMatchObject(expected);
  });

  it("setLoved moves the count on every call and rewrites the row's song", () => {
    const song = SongBean.fromJson({
      id: 3,
      name: "歌",
      is_loved: true,
      loved_num: 5,
      cover_url: "c",
    });
    const item = SongDisplayItem.fromSong(song);
    // The row is already loved, yet the count goes from 5 to 6, because `setLoved` does not look
    // at the old flag.
    item.setLoved(true);
    expect([item.isLoved, item.lovedCount]).toEqual([true, 6]);
    expect(item.song.toJson()).toEqual({ ...song.toJson(), is_loved: true, loved_num: 6 });
    expect(song.loved_num).toBe(5);

    // Without a count the row starts at 0 and an unlike leaves it there. The song's absent flag
    // and count become a definite false and 0.
    const fresh = SongDisplayItem.fromSong(SongBean.fromJson({ id: 4 }));
    fresh.setLoved(false);
    expect([fresh.isLoved, fresh.lovedCount, fresh.song.is_loved, fresh.song.loved_num]).toEqual([
      false,
      0,
      false,
      0,
    ]);
  });
});

describe("copy operations", () => {
  const song = SongBean.fromJson({ id: 1, is_loved: false, loved_num: 2, name: "n" });

  it("SongBean.copyWithLoved keeps the count unless one is given", () => {
    expect(song.copyWithLoved(true).toJson()).toEqual({ ...song.toJson(), is_loved: true });
    expect(song.copyWithLoved(true, 9).loved_num).toBe(9);
    // The copy must keep its class, since `setLoved` calls `copyWithLoved` again on the copy it
    // stored.
    expect(song.copyWithLoved(true)).toBeInstanceOf(SongBean);
  });

  it("MusicDetailBean.copyWith replaces only what it is given", () => {
    const detail = MusicDetailBean.fromJson({
      id: 1,
      lyrics: "old",
      is_loved: true,
      loved_num: 4,
      url: "u",
    });
    const withLyrics = detail.copyWith({ lyrics: "new" });
    expect(withLyrics.toJson()).toEqual({ ...detail.toJson(), lyrics: "new" });
    expect(detail.copyWith({ isLoved: false, lovedNum: 3 }).toJson()).toEqual({
      ...detail.toJson(),
      is_loved: false,
      loved_num: 3,
    });
  });

  it("MusicTagBean.copyWith sets the selection", () => {
    const tag = MusicTagBean.fromJson({ id: 2, title: "摇滚" });
    expect(
      tag.copyWith(true).equals(MusicTagBean.fromJson({ id: 2, title: "摇滚", is_selected: true })),
    ).toBe(true);
  });
});
