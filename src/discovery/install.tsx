import { setUserChangedHooks } from "../account";
import type { FeatureInstall } from "../core/seams/feature";
import { Registry } from "../platform/state";
import { HomeController } from "./home/home-controller";
import { HomePage } from "./home/home-page";
import { HomeRecommendController } from "./recommend/home-recommend-controller";
import { setDiscoveryShell, type DiscoveryShell } from "./shell";
import { RouteNames } from "../core/route-names";
import { definePlainRoute, lazyRoutePage } from "../core/typed-route";
import { searchRoute } from "./search/search-route";

/**
 * What discovery gives the app shell: the home tab's page and its reloads, and "/everydayRec".
 * The home controllers live as long as "/main" (permanent): the main frame keeps the page.
 */
export function install(shell: DiscoveryShell): FeatureInstall {
  setDiscoveryShell(shell);
  setUserChangedHooks({
    homeLoadHome: () => {
      const home = Registry.findOrNull(HomeController);
      return home ? () => home.loadHome() : null;
    },
  });
  return {
    routes: [
      lazyRoutePage(
        definePlainRoute(RouteNames.everydayRec),
        () => import("./daily/daily-recommend-page-module"),
      ),
      lazyRoutePage(searchRoute, () => import("./search/search-page-module")),
    ],
    mainTabs: {
      homePage: () => {
        const frame = shell.mainFrame();
        if (frame === null) return null;
        const home = Registry.put(
          HomeController,
          () => new HomeController(frame.musicClassHolder),
          {
            permanent: true,
          },
        );
        Registry.put(HomeRecommendController, () => new HomeRecommendController(), {
          permanent: true,
        });
        return <HomePage home={home} frame={frame} shell={shell} />;
      },
      homeRecommendLoadSections: () => {
        const c = Registry.findOrNull(HomeRecommendController);
        return c ? () => c.loadSections() : null;
      },
    },
  };
}
