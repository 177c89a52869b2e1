import { setUserChangedHooks, type UserChangedHooks, type UserChangedShellHooks } from "../account";
import type { FeatureInstall, FeatureMainPart } from "../core/seams/feature";
import type { RouteDef } from "../platform/nav";
import { appRoutesWith } from "./app-routes";
import { setMainPartLoaders } from "./main-parts";
import { setUninstallRetentionOpener } from "./uninstall-retention";

/**
 * Wires what the features give into the shell's slots, and the shell's own part of the
 * user-changed hooks beside theirs; answers the route table. Features listed later win a slot that
 * two of them fill (only one should).
 */
export function installFeatures(
  shellUserChanged: UserChangedShellHooks,
  features: readonly FeatureInstall[],
): RouteDef[] {
  const routes: RouteDef[] = [];
  const mainParts: Array<() => Promise<FeatureMainPart>> = [];
  let userChanged: Partial<UserChangedHooks> = {};
  for (const f of features) {
    if (f.routes) routes.push(...f.routes);
    if (f.mainPart) mainParts.push(f.mainPart);
    if (f.uninstallRetentionOpener) setUninstallRetentionOpener(f.uninstallRetentionOpener);
    if (f.userChanged) userChanged = { ...userChanged, ...f.userChanged };
  }
  setMainPartLoaders(mainParts);
  setUserChangedHooks({ ...userChanged, ...shellUserChanged });
  return appRoutesWith(routes);
}
