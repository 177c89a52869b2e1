import type { SongBean } from "../data/models";
import type { SongMenuMixin } from "../core/song-list";
import { SongMoreSheet } from "../ui";
import { PlaylistManager } from "./playlist-manager";

/**
 * Opens the song's action sheet through the holder with the holder's menu actions. Its like row
 * is the app-wide like switch, whoever holds the songs.
 */
export async function openSongMoreSheet(holder: SongMenuMixin, song: SongBean): Promise<void> {
  await holder.showBottomSheet(
    <SongMoreSheet
      song={song}
      onPlayNext={() => holder.addToPlayNext()}
      onAddToPlaylist={() => void holder.addToPlaylist()}
      onDownload={() => void holder.downloadSong()}
      onToggleLike={(liked) => PlaylistManager.instance.toggleLike(liked)}
    />,
  );
}
