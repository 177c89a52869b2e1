import { authorSongListRoute } from "../core/author-song-list-route";
import { routeEntry } from "../core/typed-route";
import { lazyMainPart, type FeatureInstall } from "../core/seams/feature";
import { mineLinksSlot, type MineLinks } from "./mine/mine-links";
import { playlistDetailRoute } from "./playlist-detail/playlist-detail-route";
import { PlaylistManager } from "./playlist-manager";
import { openSongMoreSheet } from "./open-song-more-sheet";
import { playerLink } from "./player-link";
import { setLiked } from "./set-liked";
import { downloadOneSong } from "../player";

/**
 * The collections' part of the app: likes and playlist operations for the players and song lists,
 * the mine tab (with "/main"), the playlist page. `mine` carries what the mine page needs of the main frame.
 */
export function install(mine: MineLinks): FeatureInstall {
  mineLinksSlot.fill(mine);
  const mainPart = lazyMainPart(() => import("./main-part"));
  return {
    routes: [
      // Each opening gets a fresh controller, closed with its route.
      routeEntry(playlistDetailRoute, {
        load: () => import("./playlist-detail/playlist-detail-page-module"),
      }),
      routeEntry(authorSongListRoute, {
        load: () => import("./author-song-list/author-song-list-page-module"),
      }),
    ],
    mainPart: mainPart.load,
    collectionsOperations: {
      setLiked,
      // The playlist flows (with their sheets and dialogs) load with their first use.
      addSongsToPlaylist: (holder, ids, onAdded) =>
        import("./song-actions").then((m) => m.addSongsToPlaylist(holder, ids, onAdded)),
      openSongMoreSheet,
      addToPlayNext: (song) => playerLink.addToPlayNext(song),
      downloadOneSong,
      onSongLikeChanged: (id, loved, count) => PlaylistManager.onSongLikeChanged(id, loved, count),
    },
    userChanged: { mineRefreshProfile: () => mainPart.loaded()?.mineRefresh() ?? null },
  };
}
