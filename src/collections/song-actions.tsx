import { ApiRepository } from "../data/api";
import type { PlaylistBean } from "../data/models";
import { closeBottomSheetIfOpen, showToast } from "../ui";
import { AddToPlaylistSheet } from "./add-to-playlist-sheet";
import { playlistDisplayName } from "./liked-playlist";
import { showPlaylistNameDialog } from "./playlist-name-dialog";
import type { SongActionsMixin } from "../core/song-list";
import { validSongIds } from "./valid-song-ids";

export const EMPTY_NAME_TOAST = "请输入歌单名称";

export { setLiked } from "./set-liked";

/** Reloads the playlists the add-to-playlist sheet lists; a failed load empties them. */
export async function loadMyPlaylists(holder: SongActionsMixin): Promise<void> {
  holder.playlistsLoading.value = true;
  try {
    const reply = await ApiRepository.requestMyPlaylists();
    holder.myPlaylists.set(reply?.list ?? []);
  } finally {
    holder.playlistsLoading.value = false;
  }
}

/**
 * Adds the songs to the picked playlist. A failed add keeps the sheet open so the user can pick
 * again; a second pick while one runs is ignored.
 */
export async function addToPickedPlaylist(
  holder: SongActionsMixin,
  playlist: PlaylistBean,
  onDone: () => void,
  songIds: readonly number[],
): Promise<void> {
  if (songIds.length === 0 || holder.addBusy.value) return;
  holder.addBusy.value = true;
  try {
    const reply = await ApiRepository.requestAddPlaylistSongs(songIds, playlist.id);
    if (reply === null) return;
    closeBottomSheetIfOpen();
    onDone();
    const name = playlistDisplayName(playlist);
    showToast(
      songIds.length === 1
        ? `已添加到"${name}"歌单`
        : `已将${songIds.length}首歌曲添加到"${name}"歌单`,
    );
  } finally {
    holder.addBusy.value = false;
  }
}

/**
 * Asks for a name and creates the playlist, then reloads the holder's playlists so an open sheet
 * lists it. A name of spaces only is refused like an empty one: the server would drop it anyway.
 */
export async function createPlaylist(holder: SongActionsMixin): Promise<void> {
  const name = await showPlaylistNameDialog("创建歌单");
  if (name === undefined) return;
  if (name.trim() === "") {
    showToast(EMPTY_NAME_TOAST);
    return;
  }
  const reply = await ApiRepository.requestSavePlaylist(name, null);
  if (reply === null) return;
  showToast("歌单创建成功");
  await loadMyPlaylists(holder);
}

/**
 * Opens the add-to-playlist sheet for the songs and completes when it has closed. `onAdded` runs
 * with the picked playlist after a successful add.
 */
export async function addSongsToPlaylist(
  holder: SongActionsMixin,
  songIds: readonly (number | null | undefined)[],
  onAdded: (playlist: PlaylistBean) => void = () => {},
): Promise<void> {
  const ids = validSongIds(songIds);
  if (ids.length === 0) return;
  holder.playlistsLoading.value = true;
  const closed = holder.showBottomSheet(
    <AddToPlaylistSheet
      playlists={holder.myPlaylists}
      loading={holder.playlistsLoading}
      onCreate={() => void createPlaylist(holder)}
      onPick={(playlist) =>
        void addToPickedPlaylist(holder, playlist, () => onAdded(playlist), ids)
      }
    />,
  );
  await loadMyPlaylists(holder);
  await closed;
}
