// The collections' public API: likes and their broadcast, the shared song actions and sheets.
export { PlaylistManager } from "./playlist-manager";
export {
  LIKE_LIST_ORDER,
  applyLikeToFirstSong,
  applyLikeToItems,
  registerLikeList,
  type LikeListKind,
  type LikeListListener,
  type SongLikeChange,
} from "./like-broadcast";
export { validSongIds } from "./valid-song-ids";
export {
  addSongsToPlaylist,
  addToPickedPlaylist,
  createPlaylist,
  loadMyPlaylists,
  setLiked,
} from "./song-actions";
export { findLikedPlaylistId } from "./liked-playlist";
export { AddToPlaylistSheet, type AddToPlaylistSheetProps } from "./add-to-playlist-sheet";
export { PlaylistNameDialog, showPlaylistNameDialog } from "./playlist-name-dialog";
export { PlaylistMoreSheet, type PlaylistMoreSheetProps } from "./playlist-more-sheet";
export { playlistDetailRoute } from "./playlist-detail/playlist-detail-route";
export { MineController } from "./mine/mine-controller";
export { install } from "./install";
export type { MineLinks } from "./mine/mine-links";
