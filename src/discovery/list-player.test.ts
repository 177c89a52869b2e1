import { describe, expect, it } from "vitest";
import { MusicClassBean, SongBean, SongDisplayItem } from "../data/models";
import { toClassTab } from "./home/music-class-tab";
import { CLASS_FALLBACK_TITLE, classPlayerTitle } from "./list-player";
import { openHotCategory } from "./recommend/open-hot-category";
import { openHotList } from "./recommend/recommend-openers";

// An empty title would make the list player the main player: a class's songs always get one.
describe("classPlayerTitle", () => {
  it.each([
    [null, CLASS_FALLBACK_TITLE],
    [undefined, CLASS_FALLBACK_TITLE],
    ["", CLASS_FALLBACK_TITLE],
    ["  \t", CLASS_FALLBACK_TITLE],
    [" 流行 ", "流行"],
  ])("%j plays under %j", (title, expected) => {
    expect(classPlayerTitle(title)).toBe(expected);
  });
});

describe("openers without anything to open", () => {
  // No navigator is set up here: an opener that tried to open a page would fail the test.
  it.each([
    [
      "a hot-list song without id",
      () => openHotList(SongDisplayItem.fromSong(SongBean.fromJson({ name: "x" }))),
    ],
    [
      "a hot category with id 0",
      () => openHotCategory(toClassTab(MusicClassBean.fromJson({ id: 0, title: "t" }))),
    ],
    [
      "a hot category without id",
      () => openHotCategory(toClassTab(MusicClassBean.fromJson({ title: "t" }))),
    ],
  ])("%s does nothing", async (_name, open) => {
    expect(open).not.toThrow();
    await new Promise((r) => setTimeout(r, 10));
  });
});
