import { setUserChangedHooks } from "../account";
import { authorSongListRoute } from "../core/author-song-list-route";
import { setCollectionsSlot } from "../core/collections-slot";
import { lazyRoutePage } from "../core/typed-route";
import type { FeatureInstall } from "../core/seams/feature";
import { Registry } from "../platform/state";
import { registerPlaylistManager } from "../ui";
import { MineController } from "./mine/mine-controller";
import { setMineLinks, type MineLinks } from "./mine/mine-links";
import { MinePage } from "./mine/mine-page";
import { playlistDetailRoute } from "./playlist-detail/playlist-detail-route";
import { PlaylistManager } from "./playlist-manager";
import { addSongsToPlaylist, setLiked } from "./song-actions";

const mineRefresh = (): (() => void) | null => {
  const c = Registry.findOrNull(MineController);
  return c === null ? null : () => c.refreshProfile();
};

/**
 * The collections' part of the app: likes and playlist operations for the players and song lists,
 * the mine tab, the playlist page. `mine` carries what the mine page needs of the main frame.
 */
export function install(mine: Partial<MineLinks> = {}): FeatureInstall {
  setMineLinks(mine);
  registerPlaylistManager(PlaylistManager.instance);
  setCollectionsSlot({
    setLiked,
    addSongsToPlaylist: (holder, ids, onAdded) => addSongsToPlaylist(holder, ids, onAdded),
    toggleLike: (song) => PlaylistManager.instance.toggleLike(song),
    onSongLikeChanged: (id, loved, count) => PlaylistManager.onSongLikeChanged(id, loved, count),
  });
  setUserChangedHooks({ mineRefreshProfile: mineRefresh });
  return {
    routes: [
      playlistDetailRoute,
      lazyRoutePage(
        authorSongListRoute,
        () => import("./author-song-list/author-song-list-page-module"),
      ),
    ],
    mainTabs: {
      // Built once, outside any route: the controller lives as long as the main frame's page.
      minePage: () => (
        <MinePage
          controller={Registry.put(MineController, () => new MineController(), { permanent: true })}
        />
      ),
      mineRefreshProfile: mineRefresh,
    },
  };
}
