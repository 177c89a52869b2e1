import type { FeatureInstall } from "../core/seams/feature";
import { setDiscoveryShell, type DiscoveryShell } from "./shell";
import { RouteNames } from "../core/route-names";
import { definePlainRoute, lazyRoutePage } from "../core/typed-route";
import { searchRoute } from "./search/search-route";

/**
 * What discovery gives the app shell: the home tab (with "/main"), "/everydayRec" and search, each
 * loaded on demand.
 */
export function install(shell: DiscoveryShell): FeatureInstall {
  setDiscoveryShell(shell);
  return {
    routes: [
      lazyRoutePage(
        definePlainRoute(RouteNames.everydayRec),
        () => import("./daily/daily-recommend-page-module"),
      ),
      lazyRoutePage(searchRoute, () => import("./search/search-page-module")),
    ],
    mainPart: () => import("./main-part").then((m) => m.mainPart()),
  };
}
