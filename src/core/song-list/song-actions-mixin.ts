import type { PlaylistBean } from "../../data/models";
import { Rx, RxList } from "../../platform/state";
import { BottomSheetHost, type SheetContent } from "../../ui";
import { collectionsSlot } from "../collections-slot";

/**
 * The state every song holder carries for the shared song actions (likes, the add-to-playlist
 * sheet, downloads). Each holder has its own set: a like running on one holder never blocks
 * another holder's.
 */
export interface SongActionsMixin {
  /** The user's playlists as last loaded for the add-to-playlist sheet. */
  readonly myPlaylists: RxList<PlaylistBean>;
  readonly playlistsLoading: Rx<boolean>;
  /** An add to a picked playlist is running. */
  readonly addBusy: Rx<boolean>;
  /** Download keys of the songs this holder is downloading now. */
  readonly downloadingKeys: Set<string>;
  /** The holder's own sheet opener; its request counter is `sheetRequestCount`. */
  readonly sheetHost: BottomSheetHost;
  readonly sheetRequestCount: number;
  /** A like change of this holder is running. */
  likeBusy: boolean;
  showBottomSheet<R = unknown>(sheet: SheetContent): Promise<R | undefined>;
  /** Likes (isLoved false) or unlikes (isLoved true) the songs on the server; true when accepted. */
  setLiked(songIds: readonly number[], isLoved: boolean): Promise<boolean>;
  /** Opens the add-to-playlist sheet for the songs. */
  addSongsToPlaylist(
    songIds: readonly number[],
    onAdded?: (playlist: PlaylistBean) => void,
  ): Promise<void>;
}

/** The song-action state of a plain holder (a list section, the playlist manager). */
export class SongActionsState implements SongActionsMixin {
  readonly myPlaylists = new RxList<PlaylistBean>();
  readonly playlistsLoading = new Rx(false);
  readonly addBusy = new Rx(false);
  readonly downloadingKeys = new Set<string>();
  readonly sheetHost = new BottomSheetHost();
  likeBusy = false;

  get sheetRequestCount(): number {
    return this.sheetHost.requestCount;
  }

  showBottomSheet<R = unknown>(sheet: SheetContent): Promise<R | undefined> {
    return this.sheetHost.showBottomSheet<R>(sheet);
  }

  setLiked(songIds: readonly number[], isLoved: boolean): Promise<boolean> {
    return collectionsSlot().setLiked(this, songIds, isLoved);
  }

  addSongsToPlaylist(
    songIds: readonly number[],
    onAdded?: (playlist: PlaylistBean) => void,
  ): Promise<void> {
    return collectionsSlot().addSongsToPlaylist(this, songIds, onAdded);
  }
}
