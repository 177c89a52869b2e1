import {
  userChangedHooksSlot,
  type UserChangedHooks,
  type UserChangedShellHooks,
} from "../account";
import { collectionsSlot } from "../core/collections-slot";
import type { FeatureInstall } from "../core/seams/feature";
import type { RouteDef } from "../platform/nav";
import { appRoutesWith } from "./app-routes";
import { MainParts, mainPartsSlot } from "./main-parts";
import { uninstallRetentionSlot } from "./uninstall-retention";
import { wholeFromParts } from "./whole-from-parts";

const USER_CHANGED: Record<keyof UserChangedHooks, true> = {
  main: true,
  currentRouteName: true,
  refreshPlayersForUser: true,
  mineRefreshProfile: true,
  homeLoadHome: true,
};

/** The route table and the undo of every slot the features were wired into (for tests). */
export interface InstalledFeatures {
  routes: RouteDef[];
  restore: () => void;
}

/**
 * Fills the slots with what the features give, and the user-changed hooks with the shell's own part
 * beside theirs; answers the route table. A slot is filled only when some feature gives its value
 * (the others fail when read); features listed later win one that two of them give (only one
 * should). A user-changed hook nobody gives throws here.
 */
export function installFeatures(
  shellUserChanged: UserChangedShellHooks,
  features: readonly FeatureInstall[],
): InstalledFeatures {
  const userChanged = wholeFromParts<UserChangedHooks>("userChanged", USER_CHANGED, [
    ...features.map((f) => f.userChanged ?? {}),
    shellUserChanged,
  ]);
  const restores = [
    userChangedHooksSlot.fill(userChanged),
    mainPartsSlot.fill(new MainParts(features.flatMap((f) => (f.mainPart ? [f.mainPart] : [])))),
  ];
  for (const f of features) {
    if (f.collectionsOperations) restores.push(collectionsSlot.fill(f.collectionsOperations));
    if (f.uninstallRetentionOpener)
      restores.push(uninstallRetentionSlot.fill(f.uninstallRetentionOpener));
  }
  return {
    routes: appRoutesWith(features.flatMap((f) => f.routes ?? [])),
    restore: () => {
      for (const restore of [...restores].reverse()) restore();
    },
  };
}
