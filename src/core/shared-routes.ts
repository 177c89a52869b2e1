import { RouteNames } from "./route-names";
import { defineRoute, definePlainRoute } from "./typed-route";

// Routes that code outside the page's own feature opens against the direction features may depend
// on (the player opens search, mine opens the settings, care goes back to "/main"): defined here,
// below them all. Each page's entry stays with its feature.

/** "/main": the app's bottom route, opened by replacing every route. */
export const mainRoute = definePlainRoute(RouteNames.main);

/** "/setting". */
export const settingRoute = definePlainRoute(RouteNames.setting);

/** The hint the page was opened with: a text argument, trimmed; anything else gives none. */
export function hintKeywordOf(argument: unknown): string {
  return typeof argument === "string" ? argument.trim() : "";
}

/** "/search", opened with the search hint (a text); anything else opens it without a hint. */
export const searchRoute = defineRoute(RouteNames.search, hintKeywordOf);
