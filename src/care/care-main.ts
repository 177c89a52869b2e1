import { defineSlot } from "../core/seams/slot";

/** What settings and care need of the main frame, given by the composition root. */
export interface CareMain {
  /** Announces the main controller's rebuild group "userInfo". */
  rebuildUserInfo(): void;
  updateShowFeedView(): Promise<unknown>;
  switchToListenTab(): void;
}

export interface CareHost {
  /** The registered main controller's part, or null. */
  main: () => CareMain | null;
  /** The splash ad of a scene; completes when it is over (at once without an ad host). */
  showSceneSplashAd: (scene: string) => Promise<void>;
  /** Pauses whichever player is playing; nothing when none is. */
  pausePlayback: () => Promise<void>;
}

/** Filled by care's install with what the root handed it. */
export const careHostSlot = defineSlot<CareHost>("careHost");
