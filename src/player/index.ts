export * from "./player-tags";
export * from "./music-player-service";
export * from "./app-audio-handler";
export * from "./play-sources";
export * from "./playback-files";
export * from "./url-for-quality";
export * from "./downloads";
export * from "./playback-setup";
export { parseLrc, findLyricLineIndex, type LyricLine } from "./lyrics/lyric-line";
export {
  MusicLyricsController,
  isMusicLyricsArgs,
  setLyricsQueueSongLookup,
  type MusicLyricsArgs,
} from "./lyrics/music-lyrics-controller";
export { musicLyricsRoute, lyricsOnTopOf } from "./lyrics/music-lyrics-route";
export {
  MusicTagOnboarding,
  tagOptionsOf,
  type MusicTagOption,
  type MusicTagOnboardingDeps,
} from "./tags/music-tag-onboarding";
export { buildMusicTagSheet, MusicTagSheet } from "./tags/music-tag-sheet";
export { install } from "./install";
