import type { ReactNode } from "react";
import type { RouteDef } from "../platform/nav";
import { Registry } from "../platform/state";
import { loadMainRoute } from "./main-route";
import { uniqueRandomTag } from "../core/random-tag";
import { RouteNames } from "../core/route-names";
import { SplashController } from "./splash/splash-controller";
import { SplashPage } from "./splash/splash-page";
import { definePlainRoute, lazyPageElement, lazyRoutePage, routePage } from "../core/typed-route";
import { webViewRoute } from "../core/web/open-web-page";
import { WebPageController } from "../core/web/web-page-controller";

/** Web pages opened one over another each get their own controller. */
export const WEB_PAGE_TAG_BOUND = 9999;

function page(
  name: string,
  build: (args: unknown) => ReactNode,
  binding?: (args: unknown) => void,
): RouteDef {
  return binding === undefined ? { name, page: build } : { name, page: build, binding };
}

/** The shell's own routes; the features add theirs (`appRoutesWith`). */
export const AppRoutes: readonly RouteDef[] = [
  routePage(webViewRoute, (args) => {
    const tag = uniqueRandomTag(WebPageController, WEB_PAGE_TAG_BOUND);
    const controller = Registry.put(WebPageController, () => new WebPageController(args), { tag });
    // The page's code loads with its first opening; its controller is there at once.
    return lazyPageElement(() =>
      import("../core/web/web-page").then((m) => ({
        build: () => <m.WebPage controller={controller} />,
      })),
    );
  }),
  page(RouteNames.splash, () => (
    <SplashPage controller={Registry.put(SplashController, () => new SplashController())} />
  )),
  lazyRoutePage(definePlainRoute(RouteNames.main), loadMainRoute),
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
