import type { FeatureUserChangedHooks } from "../core/seams/feature";
import { defineSlot } from "../core/seams/slot";

/**
 * What the user-changed hook refreshes. The app fills them once at start-up: its own main frame and
 * route, and what each feature's install gives (the players, the mine page, the home page).
 */

/** The main controller as the hook needs it. */
export interface UserChangedMain {
  /** The listen tab is the selected bottom tab. */
  isListenTabSelected(): boolean;
  /** Announces the rebuild group "userInfo". */
  rebuildUserInfo(): void;
  /** Re-decides the feed-ad visibility for the new user. */
  updateShowFeedView(): Promise<void>;
}

/** The app shell's part of the hooks. */
export interface UserChangedShellHooks {
  /** The live main controller, or null. */
  main(): UserChangedMain | null;
  /** The name of the current route, or null before the navigator exists. */
  currentRouteName(): string | null;
}

export interface UserChangedHooks extends UserChangedShellHooks, FeatureUserChangedHooks {}

export const userChangedHooksSlot = defineSlot<UserChangedHooks>("userChangedHooks");
