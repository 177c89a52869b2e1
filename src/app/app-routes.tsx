import type { RouteDef } from "../platform/nav";
import { Registry } from "../platform/state";
import { loadMainRoute } from "./main-route";
import { uniqueRandomTag } from "../core/random-tag";
import { RouteNames } from "../core/route-names";
import { mainRoute } from "../core/shared-routes";
import { SplashController } from "./splash/splash-controller";
import { SplashPage } from "./splash/splash-page";
import { definePlainRoute, routeEntry } from "../core/typed-route";
import { webViewRoute } from "../core/web/open-web-page";
import { WebPageController } from "../core/web/web-page-controller";

/** Web pages opened one over another each get their own controller. */
export const WEB_PAGE_TAG_BOUND = 9999;

/** The first route; it is never pushed. */
const splashRoute = definePlainRoute(RouteNames.splash);

/** The shell's own routes; the features add theirs (`appRoutesWith`). */
export const AppRoutes: readonly RouteDef[] = [
  routeEntry(webViewRoute, {
    // The controller is there at push; the page's code loads with the first opening.
    binding: (args) =>
      Registry.put(WebPageController, () => new WebPageController(args), {
        tag: uniqueRandomTag(WebPageController, WEB_PAGE_TAG_BOUND),
      }),
    load: async () => {
      const { WebPage } = await import("../core/web/web-page");
      return { build: (_args, controller) => <WebPage controller={controller} /> };
    },
  }),
  // Drawn in the first frame, so its code is the shell's.
  routeEntry(splashRoute, {
    build: () => (
      <SplashPage controller={Registry.put(SplashController, () => new SplashController())} />
    ),
  }),
  routeEntry(mainRoute, { load: loadMainRoute }),
];

/**
 * The route table with the features' pages, after the shell's own; a feature's entry of a name the
 * shell has takes that entry's place.
 */
export function appRoutesWith(featureRoutes: readonly RouteDef[]): RouteDef[] {
  const byName = new Map(featureRoutes.map((r) => [r.name, r]));
  const table = AppRoutes.map((r) => byName.get(r.name) ?? r);
  const known = new Set(AppRoutes.map((r) => r.name));
  return [...table, ...featureRoutes.filter((r) => !known.has(r.name))];
}
