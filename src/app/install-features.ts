import type { FeatureInstall } from "../core/seams/feature";
import { setFloatingPlayerOverlay } from "../core/seams/floating-player-overlay";
import { installMainTabServices } from "../core/seams/main-tab-services";
import type { RouteDef } from "../platform/nav";
import { appRoutesWith, setMainRouteCompanions } from "./app-routes";
import { setUninstallRetentionOpener } from "./uninstall-retention";

/**
 * Wires what the features give into the shell's slots; answers the route table. Features listed
 * later win a slot that two of them fill (only one should).
 */
export function installFeatures(features: readonly FeatureInstall[]): RouteDef[] {
  const companions: Array<() => void> = [];
  const routes: RouteDef[] = [];
  for (const f of features) {
    if (f.routes) routes.push(...f.routes);
    if (f.mainTabs) installMainTabServices(f.mainTabs);
    if (f.mainRouteCompanions) companions.push(f.mainRouteCompanions);
    if (f.floatingPlayerOverlay) setFloatingPlayerOverlay(f.floatingPlayerOverlay);
    if (f.uninstallRetentionOpener) setUninstallRetentionOpener(f.uninstallRetentionOpener);
  }
  setMainRouteCompanions(companions);
  return appRoutesWith(routes);
}
