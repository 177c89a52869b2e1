import type { FeatureInstall } from "../core/seams/feature";
import { routeEntry } from "../core/typed-route";
import { bindListPlayer } from "./list-player-binding";
import { refreshPlayersForUser } from "./players";
import { musicLyricsEntry } from "./lyrics/music-lyrics-entry";
import { musicPlayerRoute } from "./music-player-route";

/**
 * What playback gives the app shell (the engine itself is set up by `installPlayback`). The pages
 * load on demand: the list player's and the lyrics page with their first opening, the listen tab
 * and the floating mini player with "/main".
 */
export function install(): FeatureInstall {
  return {
    routes: [
      routeEntry(musicPlayerRoute, {
        binding: bindListPlayer,
        load: () => import("./page/list-player-page-module").then((m) => m.listPlayerPage),
      }),
      musicLyricsEntry,
    ],
    mainPart: () => import("./main-part").then((m) => m.mainPart()),
    userChanged: { refreshPlayersForUser },
  };
}
