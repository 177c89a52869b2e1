import { lazyMainPart, type FeatureInstall } from "../core/seams/feature";
import { discoveryShellSlot, type DiscoveryShell } from "./shell";
import { routeEntry } from "../core/typed-route";
import { searchRoute } from "../core/shared-routes";
import { everydayRecRoute } from "./daily/everyday-rec-route";

/**
 * What discovery gives the app shell: the home tab (with "/main"), "/everydayRec" and search, each
 * loaded on demand.
 */
export function install(shell: DiscoveryShell): FeatureInstall {
  discoveryShellSlot.fill(shell);
  const mainPart = lazyMainPart(() => import("./main-part"));
  return {
    routes: [
      routeEntry(everydayRecRoute, { load: () => import("./daily/daily-recommend-page-module") }),
      routeEntry(searchRoute, { load: () => import("./search/search-page-module") }),
    ],
    mainPart: mainPart.load,
    userChanged: { homeLoadHome: () => mainPart.loaded()?.homeLoadHome() ?? null },
  };
}
