import { RouteNames } from "../../core/route-names";
import { defineRoute } from "../../core/typed-route";
import { readMusicLyricsArgs } from "./music-lyrics-args";

/** "/musicLyrics", opened from a player page with the song's detail and that player's tag. */
export const musicLyricsRoute = defineRoute(RouteNames.musicLyrics, readMusicLyricsArgs);
