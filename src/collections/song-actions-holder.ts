import type { SongActionsMixin } from "../core/song-list";

/**
 * What the shared song actions (likes, the add-to-playlist flow) read and write on a holder of
 * songs. Every holder has its own set, so a like running on one never blocks another.
 */
export type SongActionsHolder = Pick<
  SongActionsMixin,
  "likeBusy" | "addBusy" | "myPlaylists" | "playlistsLoading" | "showBottomSheet"
>;

/** Distinct ids of 1 or more, in order of first appearance. */
export function validSongIds(ids: readonly (number | null | undefined)[]): number[] {
  const out: number[] = [];
  const seen = new Set<number>();
  for (const id of ids) {
    if (id === null || id === undefined || !Number.isInteger(id) || id < 1 || seen.has(id))
      continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}
