import type { ComponentType } from "react";
import type { RouteDef } from "../../platform/nav";
import type { MainTabServices } from "./main-tab-services";

/** Opens the uninstall-retention page; completes when it is closed. */
export type UninstallRetentionOpener = (returnToCaller: boolean) => Promise<unknown>;

/**
 * What one feature gives the app shell. Each feature folder exports an `install()` answering
 * this; `main` collects them and the shell wires them in, so no feature sets another's slot and
 * the shell never reaches into a feature's inner files.
 */
export interface FeatureInstall {
  /** Route entries; each takes the place of the shell's titled placeholder of the same name. */
  routes?: readonly RouteDef[];
  /**
   * Loads the feature's part of "/main" (a module of its own, so the first route ships none of
   * it). The shell loads every feature's part with "/main" and wires them in before building it.
   */
  mainPart?: () => Promise<FeatureMainPart>;
  /** The page opened for a launch from the uninstall shortcut. */
  uninstallRetentionOpener?: UninstallRetentionOpener;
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
