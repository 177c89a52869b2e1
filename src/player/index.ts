export * from "./player-tags";
export * from "./music-player-service";
export * from "./app-audio-handler";
export * from "./play-sources";
export * from "./playback-files";
export * from "./url-for-quality";
export * from "./downloads";
export * from "./playback-setup";
export { install } from "./install";
