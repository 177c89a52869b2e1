import type { PlaylistBean } from "../../data/models";
import type { Rx, RxList } from "../../platform/state";
import type { BottomSheetHost, SheetContent } from "../../ui";

/**
 * The state every song holder carries for the shared song actions (likes, the add-to-playlist
 * sheet, downloads), and the actions on it. Each holder has its own set: a like running on one
 * holder never blocks another holder's. `withSongActions` gives a class all of it.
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
