import { setUserChangedHooks } from "../account";
import { installMainTabServices } from "../core/seams/main-tab-services";
import { Registry } from "../platform/state";
import { registerPlaylistManager } from "../ui";
import { MineController } from "./mine/mine-controller";
import { setMineLinks, type MineLinks } from "./mine/mine-links";
import { MinePage } from "./mine/mine-page";
import { setPlayerLink, type CollectionPlayerLink } from "./player-link";
import { PlaylistManager } from "./playlist-manager";

export interface CollectionsInstall {
  mine?: Partial<MineLinks>;
  player?: Partial<CollectionPlayerLink>;
}

const mineRefresh = (): (() => void) | null => {
  const c = Registry.findOrNull(MineController);
  return c === null ? null : () => c.refreshProfile();
};

/**
 * Wires the collections into the app: the song sheet's like row goes through the manager, and the
 * main frame's mine tab shows the mine page.
 */
export function install(links: CollectionsInstall = {}): void {
  registerPlaylistManager(PlaylistManager.instance);
  if (links.player) setPlayerLink(links.player);
  if (links.mine) setMineLinks(links.mine);
  installMainTabServices({
    // Built once, outside any route: the controller lives as long as the main frame's page.
    minePage: () => (
      <MinePage
        controller={Registry.put(MineController, () => new MineController(), { permanent: true })}
      />
    ),
    mineRefreshProfile: mineRefresh,
  });
  setUserChangedHooks({ mineRefreshProfile: mineRefresh });
}
