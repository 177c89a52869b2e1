import type { ReactNode } from "react";

/** The main player's controller as the main frame drives it. */
export interface MainPlayerHandle {
  readonly isClosed: boolean;
  readonly queueIsEmpty: boolean;
  loadListenContent(): Promise<void>;
  togglePlayCurrent(): void;
  /** The third start-up task: the first entry into the listen tab; calls onDone when over. */
  enterListenTab(onDone?: () => void): Promise<void>;
}

/**
 * What the tab subsystems give the main frame: their pages and the controllers it calls. Each
 * subsystem installs its part when it exists; until then a tab shows its placeholder page and the
 * main frame's calls into it do nothing.
 */
export interface MainTabServices {
  homePage: (() => ReactNode) | null;
  listenPage: (() => ReactNode) | null;
  minePage: (() => ReactNode) | null;
  /** The untagged main player's controller when registered. */
  mainPlayer: () => MainPlayerHandle | null;
  /** The home recommend tab's `loadSections`, when its controller is registered. */
  homeRecommendLoadSections: () => (() => void) | null;
  /** The mine page's `refreshProfile`, when its controller is registered. */
  mineRefreshProfile: () => (() => void) | null;
  /**
   * Readies what the home page shows the first time it is built (its drawings); the main page
   * calls it once it is on screen and the thread is idle.
   */
  homePageWarmUp: () => void;
}

const none: MainTabServices = {
  homePage: null,
  listenPage: null,
  minePage: null,
  mainPlayer: () => null,
  homeRecommendLoadSections: () => null,
  mineRefreshProfile: () => null,
  homePageWarmUp: () => {},
};

let services: MainTabServices = none;

export function mainTabServices(): MainTabServices {
  return services;
}

/** A subsystem installs its part; answers a restore. */
export function installMainTabServices(part: Partial<MainTabServices>): () => void {
  const before = services;
  services = { ...services, ...part };
  return () => {
    services = before;
  };
}
