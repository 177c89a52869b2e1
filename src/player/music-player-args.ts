import { SongBean, SongDisplayItem } from "../data/models";
import { EnumValue } from "../platform/state";

type SourceName = "hot" | "queue" | "musician" | "classTag";

/** Where a list player's songs come from, and how it pages. */
export class MusicPlayerSourceType extends EnumValue<SourceName> {
  /** The server's whole hot list; no further pages. */
  static readonly hot = new MusicPlayerSourceType("hot", 0);
  /** The songs given, extended by the caller's page loader. */
  static readonly queue = new MusicPlayerSourceType("queue", 1);
  /** An author's songs, paged from the server. */
  static readonly musician = new MusicPlayerSourceType("musician", 2);
  /** A class tag's songs from page 1, paged from the server. */
  static readonly classTag = new MusicPlayerSourceType("classTag", 3);

  static readonly values: readonly MusicPlayerSourceType[] = [
    MusicPlayerSourceType.hot,
    MusicPlayerSourceType.queue,
    MusicPlayerSourceType.musician,
    MusicPlayerSourceType.classTag,
  ];

  private constructor(name: SourceName, index: number) {
    super("MusicPlayerSourceType", name, index);
  }
}

export type SongPageLoader = (
  page: number,
  pageSize: number,
) => Promise<readonly SongBean[] | null>;
export type LovedChanged = (songId: number, loved: boolean, count: number) => void;

/**
 * What a player plays. An empty title makes the main player; every list passes a title, which the
 * list player shows in its top bar.
 */
export interface MusicPlayerArgs {
  readonly sourceType: MusicPlayerSourceType;
  /** Author id (musician) or class tag id (classTag). */
  readonly sourceId: number | null;
  readonly startSongId: number | null;
  readonly songs: readonly SongBean[];
  readonly total: number | null;
  readonly pageSize: number;
  /** The page `songs` holds; callers pass 1. */
  readonly page: number;
  readonly loadMore: SongPageLoader | null;
  readonly lovedChanged: LovedChanged | null;
  readonly title: string;
}

export const DEFAULT_PAGE_SIZE = 100;

const argsMark = new WeakSet<object>();

/** Arguments with the defaults (the hot source, no songs, page size 100, page 1, empty title) under the given values. */
export function musicPlayerArgs(values: Partial<MusicPlayerArgs> = {}): MusicPlayerArgs {
  const args: MusicPlayerArgs = Object.freeze({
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
    ...values,
  });
  argsMark.add(args);
  return args;
}

/** Whether a route argument is a record made by `musicPlayerArgs`. */
export function isMusicPlayerArgs(value: unknown): value is MusicPlayerArgs {
  return typeof value === "object" && value !== null && argsMark.has(value);
}

/**
 * The "/musicPlayer" argument: the record when it is one made by `musicPlayerArgs`; anything else,
 * a map of look-alike fields too, reads as the default record, as a route opened without one.
 */
export function readMusicPlayerArgs(raw: unknown): MusicPlayerArgs {
  return isMusicPlayerArgs(raw) ? raw : musicPlayerArgs();
}

/** Songs as given, rows mapped to their songs, anything else an empty list. */
export function toSongList(value: unknown): SongBean[] {
  if (!Array.isArray(value)) return [];
  const items = value as unknown[];
  if (items.every((s) => s instanceof SongDisplayItem)) return items.map((s) => s.song);
  if (items.every((s) => s instanceof SongBean)) return [...items];
  return [];
}

/** The start song when it is a song, else the first song. */
export function pickStartSong(songs: readonly SongBean[], start: unknown): SongBean | null {
  if (start instanceof SongBean) return start;
  if (start instanceof SongDisplayItem) return start.song;
  return songs[0] ?? null;
}
