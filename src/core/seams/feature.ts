import type { ComponentType } from "react";
import type { RouteDef } from "../../platform/nav";
import type { CollectionsOperations } from "../collections-slot";
import type { MainTabServices } from "./main-tab-services";

/**
 * What a feature refreshes when the signed-in user changes. The account module's user-changed hook
 * calls these only when the user id differs from the stored one (in practice, a logout).
 */
export interface FeatureUserChangedHooks {
  /** Hands the new user to both players; completes when they are refreshed. */
  refreshPlayersForUser(onListenTab: boolean): Promise<void>;
  /** The registered mine controller's profile refresh, or null when none is registered. */
  mineRefreshProfile(): (() => void) | null;
  /** The registered home controller's reload, or null when none is registered. */
  homeLoadHome(): (() => Promise<void>) | null;
}

/** Opens the uninstall-retention page; completes when it is closed. */
export type UninstallRetentionOpener = (returnToCaller: boolean) => Promise<unknown>;

/**
 * What one feature gives the app shell and the other features. Each feature folder exports an
 * `install()` answering this; the composition root fills the slots with it, so no feature fills
 * another's slot and the shell never reaches into a feature's inner files.
 */
export interface FeatureInstall {
  /** Route entries; each takes the place of the shell's own entry of the same name. */
  routes?: readonly RouteDef[];
  /**
   * Loads the feature's part of "/main" (a module of its own, so the first route ships none of
   * it). The shell loads every feature's part with "/main" and wires them in before building it.
   */
  mainPart?: () => Promise<FeatureMainPart>;
  /** What the players and the song-list base do through collections (the collections slot). */
  collectionsOperations?: CollectionsOperations;
  /** The page opened for a launch from the uninstall shortcut. */
  uninstallRetentionOpener?: UninstallRetentionOpener;
  /**
   * What the feature refreshes for a new user. They may be called before "/main" has loaded the
   * feature's part (at the splash's login), so one that needs that part answers none until then.
   */
  userChanged?: Partial<FeatureUserChangedHooks>;
}

/** What "/main" needs of one feature. */
export interface FeatureMainPart {
  /** The main frame's tab pages and the controllers it calls (merged across features). */
  mainTabs?: Partial<MainTabServices>;
  /**
   * Registrations that "/main" needs beside its own controller; run inside its builder right
   * after the main controller is put, so they share its ownership. Every feature's run, in order.
   */
  mainRouteCompanions?: () => void;
  /** Drawn over every page (the floating mini player). */
  floatingPlayerOverlay?: ComponentType;
}

/**
 * A feature's part of "/main" as its install holds it: `load` for `FeatureInstall.mainPart`, and
 * the loaded module for the feature's hooks that run at any time (null until "/main" loaded it).
 */
export function lazyMainPart<M extends { mainPart(): FeatureMainPart }>(
  importPart: () => Promise<M>,
): { load: () => Promise<FeatureMainPart>; loaded: () => M | null } {
  let loaded: M | null = null;
  return {
    load: () =>
      importPart().then((m) => {
        loaded = m;
        return m.mainPart();
      }),
    loaded: () => loaded,
  };
}
