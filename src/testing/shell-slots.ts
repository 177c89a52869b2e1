// What the app's composition root puts in the slots, for tests that run a feature or the shell
// without the rest of the app. Each filler takes the members the test cares about and stands in
// for the others with parts that do nothing and report nothing done, then answers the undo.
import { createElement } from "react";
import { userChangedHooksSlot, type UserChangedHooks } from "../account/user-changed-hooks";
import { careHostSlot, type CareHost } from "../care/care-main";
import { collectionsSlot, type CollectionsOperations } from "../core/collections-slot";
import { mainTabServicesSlot, type MainTabServices } from "../core/seams/main-tab-services";

/** Collections not installed: no like is accepted, no sheet opens, nothing is queued or stored. */
export function fillCollections(part: Partial<CollectionsOperations> = {}): () => void {
  return collectionsSlot.fill({
    setLiked: () => Promise.resolve(false),
    addSongsToPlaylist: () => Promise.resolve(),
    openSongMoreSheet: () => Promise.resolve(),
    addToPlayNext: () => {},
    downloadOneSong: () => Promise.resolve(false),
    onSongLikeChanged: () => {},
    ...part,
  });
}

/** No main frame, no splash ad, nothing playing. */
export function fillCareHost(part: Partial<CareHost> = {}): () => void {
  return careHostSlot.fill({
    main: () => null,
    showSceneSplashAd: () => Promise.resolve(),
    pausePlayback: () => Promise.resolve(),
    ...part,
  });
}

/** Tab pages that are empty boxes with the real pages' test ids, and no controllers behind them. */
export function fillMainTabServices(part: Partial<MainTabServices> = {}): () => void {
  const page = (tab: string) => () => createElement("div", { "data-testid": `tab-page-${tab}` });
  return mainTabServicesSlot.fill({
    homePage: page("home"),
    listenPage: page("listen"),
    minePage: page("mine"),
    mainPlayer: () => null,
    homeRecommendLoadSections: () => null,
    mineRefreshProfile: () => null,
    homePageWarmUp: () => {},
    ...part,
  });
}

/** No main frame, no route, no player, mine page or home page to refresh. */
export function fillUserChangedHooks(part: Partial<UserChangedHooks> = {}): () => void {
  return userChangedHooksSlot.fill({
    main: () => null,
    currentRouteName: () => null,
    refreshPlayersForUser: () => Promise.resolve(),
    mineRefreshProfile: () => null,
    homeLoadHome: () => null,
    ...part,
  });
}
