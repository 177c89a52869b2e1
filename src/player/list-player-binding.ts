import { Registry } from "../platform/state";
import { isMusicPlayerArgs, musicPlayerArgs } from "./music-player-args";
import type { MusicPlayerController } from "./music-player-controller";
import { playerClassOrNull } from "./players";
import { SECONDARY_PLAYER_TAG } from "./player-tags";

/** Registers the list player for the route, unless one is registered already (then it is used). */
export function bindListPlayerWith(cls: typeof MusicPlayerController, args: unknown): void {
  if (Registry.isRegistered(cls, SECONDARY_PLAYER_TAG)) return;
  const playerArgs = isMusicPlayerArgs(args) ? args : musicPlayerArgs();
  Registry.put(cls, () => new cls(playerArgs), { tag: SECONDARY_PLAYER_TAG, permanent: true });
}

/**
 * The "/musicPlayer" binding: at push when the players' code is there (it comes with "/main"),
 * else the page binds the player once its own code has arrived.
 */
export function bindListPlayer(args: unknown): void {
  const cls = playerClassOrNull();
  if (cls !== null) bindListPlayerWith(cls, args);
}
