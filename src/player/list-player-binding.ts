import { Registry } from "../platform/state";
import type { MusicPlayerArgs } from "./music-player-args";
import type { MusicPlayerController } from "./music-player-controller";
import { playerClassOrNull } from "./players";
import { SECONDARY_PLAYER_TAG } from "./player-tags";

/** Registers the list player for the route, unless one is registered already (then it is used). */
export function bindListPlayerWith(cls: typeof MusicPlayerController, args: MusicPlayerArgs): void {
  if (Registry.isRegistered(cls, SECONDARY_PLAYER_TAG)) return;
  Registry.put(cls, () => new cls(args), { tag: SECONDARY_PLAYER_TAG, permanent: true });
}

/**
 * The "/musicPlayer" binding: at push when the players' code is there (it comes with "/main"),
 * else the page binds the player once its own code has arrived.
 */
export function bindListPlayer(args: MusicPlayerArgs): void {
  const cls = playerClassOrNull();
  if (cls !== null) bindListPlayerWith(cls, args);
}
