/*
 * Checks how the list player's route argument is made and read. A record from musicPlayerArgs
 * passes through the reader untouched, while other input yields a default record. Field checks
 * happen one by one when the record is made, so a bad value costs only its own field.
 */
import { describe, expect, it } from "vitest";
import { SongBean, SongDisplayItem } from "../data/models";
import {
  DEFAULT_PAGE_SIZE,
  MusicPlayerSourceType,
  isMusicPlayerArgs,
  musicPlayerArgs,
  readMusicPlayerArgs,
  type MusicPlayerArgs,
} from "./music-player-args";

const song = (id: number) => SongBean.fromJson({ id, name: `歌${id}` });
const loader = () => Promise.resolve(null);
const liked = () => {};

/**
 * The ids, the total and both functions are set here but null in DEFAULTS, so a field lost on the
 * way shows up in the comparison.
 */
const full = {
  sourceType: MusicPlayerSourceType.musician,
  sourceId: 7,
  startSongId: 2,
  songs: Object.freeze([song(1), song(2)]),
  total: 40,
  pageSize: 20,
  page: 1,
  loadMore: loader,
  lovedChanged: liked,
  title: "歌单",
} satisfies MusicPlayerArgs;

const DEFAULTS = {
  sourceType: MusicPlayerSourceType.hot,
  sourceId: null,
  startSongId: null,
  songs: [],
  total: null,
  pageSize: DEFAULT_PAGE_SIZE,
  page: 1,
  loadMore: null,
  lovedChanged: null,
  title: "",
};

/**
 * Copies the fields into a plain object for comparing. Such a copy no longer counts as a record,
 * as one of the cases below shows.
 */
const fieldsOf = (args: MusicPlayerArgs) => ({ ...args });

describe("the list player's route argument", () => {
  it("takes a record made for it as it is", () => {
    const args = musicPlayerArgs(full);
    expect(readMusicPlayerArgs(args)).toBe(args);
    expect(fieldsOf(args)).toEqual(full);
    // The frozen list is kept by identity, not copied.
    expect(args.songs).toBe(full.songs);
  });

  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["null", null],
    ["a number", 5],
    ["a text", "歌单"],
    ["a list of songs", [song(1)]],
    ["a map of the same fields", { ...full }],
    ["a copy of a record", { ...musicPlayerArgs(full) }],
  ])("reads %s as the default record", (_label, raw) => {
    // Matching fields are not enough: the map and the copied record hold valid values and still
    // give the defaults.
    const args = readMusicPlayerArgs(raw);
    expect(isMusicPlayerArgs(args)).toBe(true);
    expect(fieldsOf(args)).toEqual(DEFAULTS);
  });

  // A record made from values the types did not check: each bad field keeps its default, the
  // sound ones stay.
  it.each<[string, keyof MusicPlayerArgs, unknown]>([
    ["a source named in text", "sourceType", "musician"],
    ["a source by its index", "sourceType", 2],
    ["an id in text", "sourceId", "7"],
    ["a fractional id", "sourceId", 1.5],
    ["a start id that is no number", "startSongId", Number.NaN],
    ["songs that are no list", "songs", "歌"],
    ["songs with a stranger among them", "songs", [song(1), { id: 2 }]],
    ["rows instead of songs", "songs", [SongDisplayItem.fromSong(song(1))]],
    ["a negative total", "total", -1],
    ["an endless total", "total", Number.POSITIVE_INFINITY],
    ["a page size of 0", "pageSize", 0],
    ["a fractional page size", "pageSize", 12.5],
    ["page 0", "page", 0],
    ["a loader that is no function", "loadMore", "next"],
    ["a like hook that is no function", "lovedChanged", {}],
    ["a title that is a number", "title", 7],
    ["a title of null", "title", null],
  ])("puts the default in place of %s", (_label, field, bad) => {
    // One field is spoiled at a time. With a pageSize of 12.5 the result has DEFAULT_PAGE_SIZE,
    // while the total stays 40 and the title "歌单".
    const args = readMusicPlayerArgs(musicPlayerArgs({ ...full, [field]: bad }));
    expect(fieldsOf(args)).toEqual({ ...full, [field]: DEFAULTS[field] });
  });

  it("fills fields left out or passed as undefined with their defaults", () => {
    // An explicit undefined counts as left out, so total becomes null here rather than staying
    // undefined.
    const args = musicPlayerArgs({ title: "热歌榜", total: undefined, pageSize: undefined });
    expect(fieldsOf(args)).toEqual({ ...DEFAULTS, title: "热歌榜" });
    expect(Object.isFrozen(args)).toBe(true);
  });
});
