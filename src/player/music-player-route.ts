import { RouteNames } from "../core/route-names";
import { defineRoute } from "../core/typed-route";
import { readMusicPlayerArgs } from "./music-player-args";

/** "/musicPlayer": the list player's page. Lists open it through `openMusicPlayer`. */
export const musicPlayerRoute = defineRoute(RouteNames.musicPlayer, readMusicPlayerArgs);
