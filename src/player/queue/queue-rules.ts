/** Pure rules of the player queue: play orders, next and previous, the main player's window, play-next. */

/** Visible songs of the main player's rolling window. */
export const WINDOW_SIZE = 7;
/** The reserve behind the window is refetched while it holds fewer songs than this. */
export const RESERVE_LOW = 8;
/** Recommended songs asked for per refill. */
export const REFILL_BATCH = 20;

export const MAIN_PLAY_ORDER_KEY = "music_player_main_play_order";
export const SECONDARY_PLAY_ORDER_KEY = "music_player_secondary_play_order";

export const MAIN_PLAY_ORDERS = ["顺序播放", "单曲循环"] as const;
export const LIST_PLAY_ORDERS = ["顺序播放", "随机播放", "单曲循环"] as const;

export function playOrdersOf(isListPlayer: boolean): readonly string[] {
  return isListPlayer ? LIST_PLAY_ORDERS : MAIN_PLAY_ORDERS;
}

export function playOrderKeyOf(isListPlayer: boolean): string {
  return isListPlayer ? SECONDARY_PLAY_ORDER_KEY : MAIN_PLAY_ORDER_KEY;
}

/** A stored play order that is absent, negative or beyond the player's orders reads as 0. */
export function readPlayOrder(stored: number | null | undefined, isListPlayer: boolean): number {
  const count = playOrdersOf(isListPlayer).length;
  if (stored === null || stored === undefined || !Number.isInteger(stored)) return 0;
  return stored >= 0 && stored < count ? stored : 0;
}

export function isRepeatOne(playOrder: number, isListPlayer: boolean): boolean {
  return isListPlayer ? playOrder === 2 : playOrder === 1;
}

export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(length - 1, Math.max(0, index));
}

/** A random integer in 0..bound-1; injectable so shuffles can be tested. */
export type RandomInt = (bound: number) => number;

export const defaultRandomInt: RandomInt = (bound) => Math.floor(Math.random() * bound);

/** The index after `current` by play order; a shuffle never picks the current song unless it is alone. */
export function nextIndexOf(
  length: number,
  current: number,
  playOrder: number,
  isListPlayer: boolean,
  random: RandomInt = defaultRandomInt,
): number {
  if (length <= 0) return 0;
  const c = clampIndex(current, length);
  if (isRepeatOne(playOrder, isListPlayer)) return c;
  if (isListPlayer && playOrder === 1) {
    if (length === 1) return c;
    // A faulty source must not pick the current song or leave the queue.
    const r = clampIndex(Math.floor(random(length - 1)), length - 1);
    return (c + 1 + r) % length;
  }
  return (c + 1) % length;
}

/** Before the first song comes the last, whatever the play order. */
export function previousIndexOf(length: number, current: number): number {
  if (length <= 0) return 0;
  const c = clampIndex(current, length);
  return (c + length - 1) % length;
}

/** Window mode: the list turned to begin at the start song, split into the visible window and the reserve. */
export function rotateIntoWindow<T>(
  songs: readonly T[],
  startIndex: number,
): { queue: T[]; reserve: T[] } {
  const s = clampIndex(startIndex, songs.length);
  const rotated = [...songs.slice(s), ...songs.slice(0, s)];
  return { queue: rotated.slice(0, WINDOW_SIZE), reserve: rotated.slice(WINDOW_SIZE) };
}

/** How many reserve songs move into the window. */
export function topUpCount(queueLength: number, reserveLength: number): number {
  return Math.max(0, Math.min(reserveLength, WINDOW_SIZE - queueLength));
}

export function windowWantsRefill(queueLength: number, reserveLength: number): boolean {
  return queueLength < WINDOW_SIZE || reserveLength < RESERVE_LOW;
}

export type InsertNextResult<T> =
  | { kind: "current" }
  | { kind: "alreadyNext" }
  | { kind: "moved"; queue: T[]; anchor: number; overflow: T[] };

/**
 * Puts `song` right after the anchor (the song playing, or the current index). The queued copy of
 * the song is the one moved. In window mode the songs past the seventh spill, in order, to the
 * front of the reserve (`overflow`).
 */
export function insertNextInto<T extends { id: number | null }>(
  queue: readonly T[],
  anchorIndex: number,
  song: T,
  windowMode: boolean,
): InsertNextResult<T> {
  let anchor = anchorIndex;
  const e = queue.findIndex((s) => s.id === song.id);
  if (e === anchor) return { kind: "current" };
  if (e === anchor + 1) return { kind: "alreadyNext" };
  const copy = [...queue];
  let moving = song;
  if (e >= 0) {
    moving = copy.splice(e, 1)[0];
    if (e < anchor) anchor -= 1;
  }
  copy.splice(anchor + 1, 0, moving);
  let overflow: T[] = [];
  if (windowMode && copy.length > WINDOW_SIZE) overflow = copy.splice(WINDOW_SIZE);
  return { kind: "moved", queue: copy, anchor, overflow };
}
