export { LikeButton, type LikeButtonProps } from "./like-button";
export {
  PlayerLikeButton,
  playerLikeCountText,
  type PlayerLikeButtonProps,
} from "./player-like-button";
export { SongTile, type SongTileProps } from "./song-tile";
export {
  SongMoreSheet,
  SheetActionRow,
  type SongMoreSheetProps,
  type SheetActionRowProps,
} from "./song-more-sheet";
export { DeletableSongSheet, type DeletableSongSheetProps } from "./deletable-song-sheet";
export { SongAssets } from "./asset-names";
