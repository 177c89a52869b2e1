import type { SongBean } from "../../data/models";
import type { SheetContent } from "../bottom-sheet-host";

/**
 * A song holder: a page controller on the song-list base, the playlist manager or a list section.
 * It remembers the song its menu acts on and owns the menu's actions.
 */
export interface SongMenuMixin {
  /** The song the menu actions act on; set before a menu opens. */
  currentSong: SongBean | null;
  /** Closes an open sheet, then inserts `song` (the current song when none) after the playing one. */
  addToPlayNext(song?: SongBean | null): void;
  /** Opens the add-to-playlist sheet for the current song. */
  addToPlaylist(): Promise<void>;
  /** Closes an open sheet and starts the current song's download. */
  downloadSong(): Promise<void>;
  /** Remembers the song and opens the sheet with play-next, add, download and delete. */
  showDeletableSongSheet(song: SongBean): Promise<void>;
  /** The holder's own sheet opener (a `BottomSheetHost` with its own request counter). */
  showBottomSheet<R = unknown>(sheet: SheetContent): Promise<R | undefined>;
}

/** The like operation of the playlist manager, which the song sheet calls directly. */
export interface SongLikeToggle {
  /** Likes or unlikes the song on the server; answers the changed song, or the song unchanged. */
  toggleLike(song: SongBean): Promise<SongBean>;
}

let playlistManager: SongLikeToggle | null = null;

/** The playlist manager registers itself here when it is created. */
export function registerPlaylistManager(manager: SongLikeToggle | null): void {
  playlistManager = manager;
}

export function playlistManagerOrNull(): SongLikeToggle | null {
  return playlistManager;
}
