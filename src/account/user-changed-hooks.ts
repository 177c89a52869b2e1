/**
 * What the user-changed hook refreshes. The main frame, the players, the mine page and the home
 * page register themselves here when they exist; until then each entry does nothing.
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

export interface UserChangedHooks {
  /** The registered main controller, or null. */
  main(): UserChangedMain | null;
  /** The name of the current route, or null before the navigator exists. */
  currentRouteName(): string | null;
  /** Hands the new user to both players; completes when they are refreshed. */
  refreshPlayersForUser(onListenTab: boolean): Promise<void>;
  /** The registered mine controller's profile refresh, or null when none is registered. */
  mineRefreshProfile(): (() => void) | null;
  /** The registered home controller's reload, or null when none is registered. */
  homeLoadHome(): (() => Promise<void>) | null;
}

const defaults: UserChangedHooks = {
  main: () => null,
  currentRouteName: () => null,
  refreshPlayersForUser: () => Promise.resolve(),
  mineRefreshProfile: () => null,
  homeLoadHome: () => null,
};

let hooks: UserChangedHooks = { ...defaults };

export function userChangedHooks(): UserChangedHooks {
  return hooks;
}

/** Fills some hooks; answers a restore of the previous ones. */
export function setUserChangedHooks(patch: Partial<UserChangedHooks>): () => void {
  const before = hooks;
  hooks = { ...hooks, ...patch };
  return () => {
    hooks = before;
  };
}

export function resetUserChangedHooks(): void {
  hooks = { ...defaults };
}
