export { LikeButton, type LikeButtonProps } from "./like-button";
export {
  PlayerLikeButton,
  playerLikeCountText,
  type PlayerLikeButtonProps,
} from "./player-like-button";
export { SongTile, type SongTileProps } from "./song-tile";
export { SongMoreSheet, type SongMoreSheetProps } from "./song-more-sheet";
export { SheetActionRows } from "./sheet-actions";
export { DeletableSongSheet, type DeletableSongSheetProps } from "./deletable-song-sheet";
export { SongAssets } from "./asset-names";
