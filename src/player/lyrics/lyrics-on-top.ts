import type { AppRoute } from "../../platform/nav";
import { RouteNames } from "../../core/route-names";
import type { LyricsOnTop } from "../floating/floating-player-rules";
import { isMusicLyricsArgs, type MusicLyricsArgs } from "./music-lyrics-args";
import type { MusicLyricsController } from "./music-lyrics-controller";

/** Lyrics pages may stack (lyrics, list player, lyrics again): each opening gets its own tag. */
export const LYRICS_TAG_BOUND = 999999;

const controllerOfRoute = new WeakMap<object, MusicLyricsController>();

/** Ties a lyrics route's arguments to the controller its page was built with. */
export function rememberLyricsController(
  args: MusicLyricsArgs | null,
  controller: MusicLyricsController,
): void {
  if (args !== null) controllerOfRoute.set(args, controller);
}

/**
 * Whose song a lyrics route shows: its live controller's player and current detail (which follow
 * the player's later songs), else what the route was opened with.
 */
export function lyricsOnTopOf(route: AppRoute | null): LyricsOnTop | null {
  if (route === null || route.name !== RouteNames.musicLyrics) return null;
  const args = route.arguments;
  const controller =
    typeof args === "object" && args !== null ? controllerOfRoute.get(args) : undefined;
  if (controller && !controller.isClosed) {
    return { playerTag: controller.playerTag, songId: controller.detail.value.id ?? null };
  }
  if (isMusicLyricsArgs(args)) return { playerTag: args.playerTag, songId: args.detail.id ?? null };
  return null;
}
