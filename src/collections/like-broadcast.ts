import type { SongBean, SongDisplayItem } from "../data/models";
import { debugPrint } from "../log/debug-print";
import { errorText } from "../log/error-text";

/** A like change the server accepted, as every open list applies it. */
export interface SongLikeChange {
  readonly musicId: number;
  readonly isLoved: boolean;
  readonly lovedNum: number;
}

/**
 * The lists a like reaches, in the order they are walked. The features that own them register
 * while they are open; a list nobody registered is simply skipped.
 */
export const LIKE_LIST_ORDER = [
  "homeRecommend",
  "musicClasses",
  "dailyRecommend",
  "search",
  "authorSongList",
] as const;

export type LikeListKind = (typeof LIKE_LIST_ORDER)[number];

/** One registered list: applies the change to its own songs and announces what it changed. */
export type LikeListListener = (change: SongLikeChange) => void;

interface Entry {
  kind: LikeListKind;
  apply: LikeListListener;
}

let entries: Entry[] = [];

/**
 * Registers an open list with the like broadcast; answers the removal, to be called when the list's
 * controller closes. Pages that may be open more than once (search, author songs) register each
 * instance, so every open page is reached whatever its registry tag.
 */
export function registerLikeList(kind: LikeListKind, apply: LikeListListener): () => void {
  const entry: Entry = { kind, apply };
  entries = [...entries, entry];
  return () => {
    entries = entries.filter((e) => e !== entry);
  };
}

/** Walks the registered lists in their fixed order (registration order within one kind). */
export function broadcastSongLike(change: SongLikeChange): void {
  const snapshot = entries;
  for (const kind of LIKE_LIST_ORDER) {
    for (const entry of snapshot) {
      if (entry.kind !== kind) continue;
      try {
        entry.apply(change);
      } catch (e) {
        // One broken list must not keep the others out of step with the server.
        debugPrint(`[喜欢] ${kind} list update failed: ${errorText(e)}`);
      }
    }
  }
}

/** Drops every registration (tests). */
export function resetLikeListsForTests(): void {
  entries = [];
}

/**
 * Updates every row of the song in place (a song may occur twice in one list); answers whether
 * one matched, so the list announces only a real change where it must.
 */
export function applyLikeToItems(
  items: readonly SongDisplayItem[],
  change: SongLikeChange,
): boolean {
  let matched = false;
  for (const item of items) {
    if (item.song.id !== change.musicId) continue;
    item.isLoved = change.isLoved;
    item.lovedCount = change.lovedNum;
    item.song = item.song.copyWithLoved(change.isLoved, change.lovedNum);
    matched = true;
  }
  return matched;
}

/**
 * A copy of `songs` in which the first song with the id carries the new state, or null when the
 * song is not there. Lists of plain songs (class sections, author songs) update only that one.
 */
export function applyLikeToFirstSong(
  songs: readonly SongBean[],
  change: SongLikeChange,
): SongBean[] | null {
  const index = songs.findIndex((s) => s.id === change.musicId);
  if (index < 0) return null;
  const out = [...songs];
  out[index] = songs[index].copyWithLoved(change.isLoved, change.lovedNum);
  return out;
}
