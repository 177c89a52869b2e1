import type { SongBean } from "../../data/models";
import type { DeletableSongSheetProps } from "./deletable-song-sheet";
import { DeletableSongSheet } from "./deletable-song-sheet";
import { SongMoreSheet } from "./song-more-sheet";
import type { SongMenuMixin } from "./song-menu-mixin";

/** Makes `song` the holder's current song and opens its action sheet through the holder. */
export async function showSongMoreSheet(holder: SongMenuMixin, song: SongBean): Promise<void> {
  holder.currentSong = song;
  await holder.showBottomSheet(
    <SongMoreSheet
      song={song}
      onPlayNext={() => holder.addToPlayNext()}
      onAddToPlaylist={() => void holder.addToPlaylist()}
      onDownload={() => void holder.downloadSong()}
    />,
  );
}

/** The same for holders that are not page controllers (the playlist manager, list sections). */
export async function showSongMoreSheetFromList(
  holder: SongMenuMixin,
  song: SongBean,
): Promise<void> {
  await showSongMoreSheet(holder, song);
}

/**
 * Opens the deletable sheet with a holder's four actions; the holder's `showDeletableSongSheet`
 * calls this after remembering the song.
 */
export async function openDeletableSongSheet(
  holder: Pick<SongMenuMixin, "showBottomSheet">,
  actions: DeletableSongSheetProps,
): Promise<void> {
  await holder.showBottomSheet(<DeletableSongSheet {...actions} />);
}
