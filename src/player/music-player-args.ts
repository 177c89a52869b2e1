import { SongBean, SongDisplayItem } from "../data/models";
import { enumeration } from "../platform/state";

/** Where a list player's songs come from, and how it pages. */
export class MusicPlayerSourceType extends enumeration("MusicPlayerSourceType", [
  /** The server's whole hot list; no further pages. */
  "hot",
  /** The songs given, extended by the caller's page loader. */
  "queue",
  /** An author's songs, paged from the server. */
  "musician",
  /** A class tag's songs from page 1, paged from the server. */
  "classTag",
]) {}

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

const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const idOrNull = (v: unknown): number | null => (isInteger(v) ? v : null);
const fnOrNull = <F>(v: unknown): F | null => (typeof v === "function" ? (v as F) : null);

/**
 * Arguments with the defaults (the hot source, no songs, page size 100, page 1, empty title) under
 * the given values. A value missing or of the wrong kind (from a caller outside the type checker,
 * or an `undefined` passed on) keeps its default, so every record made here is sound.
 */
export function musicPlayerArgs(values: Partial<MusicPlayerArgs> = {}): MusicPlayerArgs {
  const v = values as Partial<Record<keyof MusicPlayerArgs, unknown>>;
  const songs = Array.isArray(v.songs) ? (v.songs as unknown[]) : [];
  const args: MusicPlayerArgs = Object.freeze({
    sourceType:
      v.sourceType instanceof MusicPlayerSourceType ? v.sourceType : MusicPlayerSourceType.hot,
    sourceId: idOrNull(v.sourceId),
    startSongId: idOrNull(v.startSongId),
    // Kept as given (callers hand over frozen copies) unless something else got in.
    songs: songs.every((s) => s instanceof SongBean) ? songs : [],
    total: isInteger(v.total) && v.total >= 0 ? v.total : null,
    pageSize: isInteger(v.pageSize) && v.pageSize > 0 ? v.pageSize : DEFAULT_PAGE_SIZE,
    page: isInteger(v.page) && v.page > 0 ? v.page : 1,
    loadMore: fnOrNull<SongPageLoader>(v.loadMore),
    lovedChanged: fnOrNull<LovedChanged>(v.lovedChanged),
    title: typeof v.title === "string" ? v.title : "",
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
