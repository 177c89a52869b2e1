import { ApiRepository } from "../data/api";
import { showToast } from "../ui";
import { LIKED_PLAYLIST_NAME, findLikedPlaylistId } from "./liked-playlist";
import type { SongActionsMixin } from "../core/song-list";
import { validSongIds } from "./valid-song-ids";

/**
 * Likes (isLoved false) or unlikes (isLoved true) the songs on the server, using the holder's own
 * busy flag: a change started while another of the same holder runs is dropped silently. Answers
 * whether the server accepted it; failures were already reported by the request layer.
 */
export async function setLiked(
  holder: SongActionsMixin,
  songIds: readonly number[],
  isLoved: boolean,
): Promise<boolean> {
  if (holder.likeBusy) return false;
  const ids = validSongIds(songIds);
  if (ids.length === 0) return false;
  holder.likeBusy = true;
  let accepted: boolean;
  try {
    if (!isLoved) {
      accepted = (await ApiRepository.requestAddPlaylistSongs(ids, null)) !== null;
    } else {
      const playlistId = await findLikedPlaylistId();
      if (playlistId === null) return false;
      accepted = (await ApiRepository.requestDelPlaylistSongs(playlistId, ids)) !== null;
    }
  } finally {
    holder.likeBusy = false;
  }
  if (!accepted) return false;
  if (!isLoved) {
    showToast(
      ids.length === 1
        ? `已添加到“${LIKED_PLAYLIST_NAME}”`
        : `已添加${ids.length}首歌曲到${LIKED_PLAYLIST_NAME}`,
    );
  } else {
    showToast(ids.length === 1 ? "已取消喜欢" : `已取消喜欢${ids.length}首歌曲`);
  }
  return true;
}
