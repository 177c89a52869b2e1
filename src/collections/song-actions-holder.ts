import type { PlaylistBean } from "../data/models";
import { Rx, RxList } from "../platform/state";
import { BottomSheetHost, type SheetContent } from "../ui";

/**
 * What the shared song actions (likes, the add-to-playlist flow) read and write on a holder of
 * songs. Every holder has its own set, so a like running on one never blocks another.
 */
export interface SongActionsHolder {
  likeBusy: boolean;
  readonly addBusy: Rx<boolean>;
  readonly myPlaylists: RxList<PlaylistBean>;
  readonly playlistsLoading: Rx<boolean>;
  /** The holder's own sheet opener: a newer request of the same holder replaces an open sheet. */
  showBottomSheet<R = unknown>(sheet: SheetContent): Promise<R | undefined>;
}

/** The start values of the song-action fields, for holders that are not page controllers. */
export class SongActionsState implements SongActionsHolder {
  likeBusy = false;
  readonly addBusy = new Rx(false);
  readonly myPlaylists = new RxList<PlaylistBean>();
  readonly playlistsLoading = new Rx(false);
  readonly downloadingKeys = new Set<string>();
  readonly sheetHost = new BottomSheetHost();

  get sheetRequestCount(): number {
    return this.sheetHost.requestCount;
  }

  showBottomSheet<R = unknown>(sheet: SheetContent): Promise<R | undefined> {
    return this.sheetHost.showBottomSheet<R>(sheet);
  }
}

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
