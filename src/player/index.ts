// The player's public face: what the shell and the other features use of it.
export { MAIN_PLAYER_TAG, SECONDARY_PLAYER_TAG } from "./player-tags";
export { MusicPlayerService } from "./engine/music-player-service";
export { browserPlaybackSetup, installPlayback } from "./engine/playback-setup";
export {
  downloadOneSong,
  downloadSongs,
  isPlayingSongId,
  isSongDownloaded,
  isSongPlaying,
  loadDownloadedSongIds,
  refreshDownloadedIds,
} from "./downloads";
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
export { MusicPlayerController, PlayerPlaceholders } from "./music-player-controller";
export {
  addToPlayNext,
  updateLovedInPlayers,
  refreshPlayersForUser,
  findActivePlayerController,
  mainPlayerController,
  listPlayerController,
} from "./players";
export { playSongList, openMusicPlayer, type PlaySongListOptions } from "./open-music-player";
export { formatMmSs } from "./player-texts";
export { usePlayingSongId } from "./use-playing-song-id";
export { qualityLabel, availableQualities } from "./engine/quality-rules";
export { parseLrc, findLyricLineIndex, type LyricLine } from "./lyrics/lyric-line";
export { MusicLyricsController } from "./lyrics/music-lyrics-controller";
export { isMusicLyricsArgs, type MusicLyricsArgs } from "./lyrics/music-lyrics-args";
export { musicLyricsRoute } from "./lyrics/music-lyrics-route";
export { lyricsOnTopOf } from "./lyrics/lyrics-on-top";
export { musicPlayerRoute } from "./music-player-route";
export { MusicTagOnboarding, type MusicTagOnboardingDeps } from "./listen/music-tag-onboarding";
export { tagItemsOf, type MusicTagOption } from "./listen/music-tag-option";
export { buildMusicTagSheet, MusicTagSheet } from "./listen/music-tag-sheet";
export { install } from "./install";
export {
  FloatingPlayerButton,
  FloatingPlayerLauncher,
  FloatingPlayerOverlay,
} from "./floating/floating-player-views";
export {
  FLOATING_PLAYER_GROUP,
  FloatingPlayerController,
  floatingPlayer,
} from "./floating/floating-player-controller";
