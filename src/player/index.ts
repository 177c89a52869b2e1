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
  PlayerPlaceholders,
} from "./music-player-controller";
export { playSongList, openMusicPlayer, type PlaySongListOptions } from "./open-music-player";
export { formatMmSs } from "./player-texts";
export { qualityLabel, availableQualities } from "./quality-rules";
export { parseLrc, findLyricLineIndex, type LyricLine } from "./lyrics/lyric-line";
export {
  MusicLyricsController,
  isMusicLyricsArgs,
  setLyricsQueueSongLookup,
  type MusicLyricsArgs,
} from "./lyrics/music-lyrics-controller";
export { musicLyricsRoute, lyricsOnTopOf } from "./lyrics/music-lyrics-route";
export { MusicTagOnboarding, type MusicTagOnboardingDeps } from "./tags/music-tag-onboarding";
export { tagItemsOf, type MusicTagOption } from "./tags/music-tag-option";
export { buildMusicTagSheet, MusicTagSheet } from "./tags/music-tag-sheet";
export { install } from "./install";
export {
  FloatingPlayerButton,
  FloatingPlayerLauncher,
  FloatingPlayerOverlay,
} from "./floating/floating-player-views";
export { FloatingPlayerController, floatingPlayer } from "./floating/floating-player-controller";
