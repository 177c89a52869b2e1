import { lazyMainPart, type FeatureInstall } from "../core/seams/feature";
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
  const mainPart = lazyMainPart(() => import("./main-part"));
  return {
    routes: [
      lazyRoutePage(
        definePlainRoute(RouteNames.everydayRec),
        () => import("./daily/daily-recommend-page-module"),
      ),
      lazyRoutePage(searchRoute, () => import("./search/search-page-module")),
    ],
    mainPart: mainPart.load,
    userChanged: { homeLoadHome: () => mainPart.loaded()?.homeLoadHome() ?? null },
  };
}
