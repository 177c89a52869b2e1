export { parseLrc, findLyricLineIndex, type LyricLine } from "./lyrics/lyric-line";
