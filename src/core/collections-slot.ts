import type { PlaylistBean, SongBean } from "../data/models";
import { defineSlot } from "./seams/slot";
import type { SongActionsMixin } from "./song-list/song-actions-mixin";
import type { SongMenuMixin } from "./song-list/song-menu-mixin";

/**
 * What the player and the song-list base need of collections (likes, playlists, the song menu's
 * sheet, play-next and download, which collections carries out with the player) without
 * importing it: collections' install answers them and the app fills the slot with them.
 */
export interface CollectionsOperations {
  /** The server side of a like change on the holder; true when the server accepted it. */
  setLiked(
    holder: SongActionsMixin,
    songIds: readonly number[],
    isLoved: boolean,
  ): Promise<boolean>;
  /** The add-to-playlist sheet for the songs, through the holder's sheet host. */
  addSongsToPlaylist(
    holder: SongActionsMixin,
    songIds: readonly number[],
    onAdded?: (playlist: PlaylistBean) => void,
  ): Promise<void>;
  /** The song's action sheet through the holder's sheet host, its like row the app-wide like. */
  openSongMoreSheet(holder: SongMenuMixin, song: SongBean): Promise<void>;
  /** Queues the song after the playing one in the active player, with the player's toasts. */
  addToPlayNext(song: SongBean): void;
  /** Downloads the song at the stored quality for the holder; true when it was stored. */
  downloadOneSong(holder: SongActionsMixin, songId: number): Promise<boolean>;
  /** The like broadcast to the open song lists. */
  onSongLikeChanged(musicId: number, isLoved: boolean, lovedNum: number): void;
}

export const collectionsSlot = defineSlot<CollectionsOperations>("collections");
