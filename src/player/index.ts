export * from "./player-tags";
export * from "./music-player-service";
export * from "./app-audio-handler";
export * from "./play-sources";
export * from "./playback-files";
export * from "./url-for-quality";
export * from "./downloads";
export * from "./playback-setup";
export {
  MusicPlayerSourceType,
  musicPlayerArgs,
  isMusicPlayerArgs,
  toSongList,
  pickStartSong,
  DEFAULT_PAGE_SIZE,
  type MusicPlayerArgs,
  type SongPageLoader,
  type LovedChanged,
} from "./music-player-args";
export {
  MusicPlayerController,
  addToPlayNext,
  updateLovedInPlayers,
  refreshPlayersForUser,
  findActivePlayerController,
  closeBottomSheetIfOpen,
  mainPlayerController,
  listPlayerController,
  tagItemsOf,
  PlayerPlaceholders,
  type MusicTagOption,
} from "./music-player-controller";
export { playSongList, openMusicPlayer, type PlaySongListOptions } from "./open-music-player";
export { parseLrc, findLyricLineIndex, type LyricLine } from "./lrc";
export { formatMmSs } from "./player-texts";
export { qualityLabel, availableQualities } from "./quality-rules";
export { install } from "./install";
