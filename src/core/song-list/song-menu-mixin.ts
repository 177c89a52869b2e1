import type { SongBean } from "../../data/models";
import type { SongActionsMixin } from "./song-actions-mixin";

/**
 * A holder whose songs have the song menu: a song page's controller or a list section. It
 * remembers the song its menu was opened for, and the menu's actions act on that song.
 * `withSongMenu` gives a class all of it.
 */
export interface SongMenuMixin extends SongActionsMixin {
  /** The song the menu actions act on; set before a menu opens. */
  currentSong: SongBean | null;
  /** Remembers the song and opens its action sheet: play next, like, add, download. */
  showSongMoreSheet(song: SongBean): Promise<void>;
  /** Remembers the song and opens the sheet with play-next, add, download and delete. */
  showDeletableSongSheet(song: SongBean, onDelete?: () => void): Promise<void>;
  /** Closes an open sheet, then inserts `song` (the current song when none) after the playing one. */
  addToPlayNext(song?: SongBean | null): void;
  /** Opens the add-to-playlist sheet for the current song. */
  addToPlaylist(): Promise<void>;
  /** Closes an open sheet and starts the current song's download. */
  downloadSong(): Promise<void>;
}
