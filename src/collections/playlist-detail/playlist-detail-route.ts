import { RouteNames } from "../../core/route-names";
import { defineRoute } from "../../core/typed-route";
import { playlistFromArgument } from "./playlist-argument";

/** "/playListDetail": a `PlaylistBean`, or a map of its fields; anything else shows no playlist. */
export const playlistDetailRoute = defineRoute(RouteNames.playlistDetail, playlistFromArgument);
