import { RouteNames } from "../../core/route-names";
import { defineRoute, lazyRoutePage } from "../../core/typed-route";
import { playlistFromArgument } from "./playlist-argument";

/** "/playListDetail": a `PlaylistBean`, or a map of its fields; anything else shows no playlist. */
export const playListDetailRoute = defineRoute(RouteNames.playListDetail, playlistFromArgument);

/** The page loads on first opening; each opening gets a fresh controller, closed with its route. */
export const playlistDetailRoute = lazyRoutePage(
  playListDetailRoute,
  () => import("./playlist-detail-page-module"),
);
