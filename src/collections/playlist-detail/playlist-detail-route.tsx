import { RouteNames } from "../../core/route-names";
import type { RouteDef } from "../../platform/nav";
import { Registry } from "../../platform/state";
import { PlaylistDetailController } from "./playlist-detail-controller";
import { PlaylistDetailPage } from "./playlist-detail-page";

/** "/playListDetail": each opening gets a fresh controller, closed with its route. */
export const playlistDetailRoute: RouteDef = {
  name: RouteNames.playListDetail,
  binding: (args) =>
    Registry.lazyPut(PlaylistDetailController, () => new PlaylistDetailController(args)),
  page: () => <PlaylistDetailPage controller={Registry.find(PlaylistDetailController)} />,
};
