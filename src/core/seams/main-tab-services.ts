import type { ReactNode } from "react";
import { defineSlot } from "./slot";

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
 * What the tab subsystems give the main frame: their pages and the controllers it calls. The app
 * fills the slot when "/main" has loaded every feature's part of it, before the main frame exists.
 */
export interface MainTabServices {
  homePage: () => ReactNode;
  listenPage: () => ReactNode;
  minePage: () => ReactNode;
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

export const mainTabServicesSlot = defineSlot<MainTabServices>("mainTabServices");
