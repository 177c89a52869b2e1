import type { PlaylistBean, SongBean } from "../data/models";
import { downloadOneSong } from "../player";
import { closeBottomSheetIfOpen, DeletableSongSheet, SongMoreSheet } from "../ui";
import { SongActionsState, type SongMenuMixin } from "../core/song-list";
import { PlaylistManager } from "./playlist-manager";
import { playerLink } from "./player-link";
import { addSongsToPlaylist } from "./song-actions";
import type { SongActionsHolder } from "./song-actions-holder";

/** A holder of the song menu: the song-action fields plus the song its menu acts on. */
export type SongMenuHolder = SongActionsHolder & {
  currentSong: SongBean | null;
  readonly downloadingKeys: Set<string>;
};

/**
 * Makes `song` the holder's current song and opens its action sheet through the holder. The
 * sheet's like row is the app-wide like switch, whoever holds the songs.
 */
export async function showSongMoreSheet(holder: SongMenuMixin, song: SongBean): Promise<void> {
  holder.currentSong = song;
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

/**
 * "添加到歌单" of the song menu. Adding to the default playlist marks the song liked in the open
 * lists without moving its count; the players are not told.
 */
export async function songMenuAddToPlaylist(holder: SongMenuHolder): Promise<void> {
  const song = holder.currentSong;
  const id = song?.id ?? null;
  if (song === null || id === null) return;
  await addSongsToPlaylist(holder, [id], (playlist: PlaylistBean) => {
    if (playlist.is_default !== 1) return;
    PlaylistManager.onSongLikeChanged(id, true, holder.currentSong?.loved_num ?? 0);
  });
}

/** "下一首播放": the given song, else the current one. */
export function songMenuAddToPlayNext(holder: SongMenuHolder, song?: SongBean | null): void {
  const target = song ?? holder.currentSong;
  closeBottomSheetIfOpen();
  if (target === null || target.id === null) return;
  playerLink().addToPlayNext(target);
}

/** "下载" of the current song at the stored quality. */
export async function songMenuDownloadSong(holder: SongMenuHolder): Promise<void> {
  const id = holder.currentSong?.id ?? null;
  closeBottomSheetIfOpen();
  if (id === null) return;
  await downloadOneSong(holder, id);
}

/** Remembers the song and opens the sheet with play-next, add, download and delete. */
export async function songMenuShowDeletableSheet(
  holder: SongMenuMixin,
  song: SongBean,
  onDelete?: () => void,
): Promise<void> {
  holder.currentSong = song;
  await holder.showBottomSheet(
    <DeletableSongSheet
      onPlayNext={() => holder.addToPlayNext()}
      onAddToPlaylist={() => void holder.addToPlaylist()}
      onDownload={() => void holder.downloadSong()}
      onDelete={onDelete ?? (() => {})}
    />,
  );
}

/**
 * The song menu of holders that are not page controllers (list sections of the home tab and the
 * class tabs): the song-action fields with the menu's operations.
 */
export class SongMenuState extends SongActionsState implements SongMenuMixin {
  currentSong: SongBean | null = null;

  addToPlayNext(song?: SongBean | null): void {
    songMenuAddToPlayNext(this, song);
  }

  addToPlaylist(): Promise<void> {
    return songMenuAddToPlaylist(this);
  }

  downloadSong(): Promise<void> {
    return songMenuDownloadSong(this);
  }

  showDeletableSongSheet(song: SongBean, onDelete?: () => void): Promise<void> {
    return songMenuShowDeletableSheet(this, song, onDelete);
  }
}
