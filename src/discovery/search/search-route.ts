import { RouteNames } from "../../core/route-names";
import { defineRoute } from "../../core/typed-route";

/** The hint the page was opened with: a text argument, trimmed; anything else gives none. */
export function hintKeywordOf(argument: unknown): string {
  return typeof argument === "string" ? argument.trim() : "";
}

/** "/search", opened with the search hint (a text); anything else opens it without a hint. */
export const searchRoute = defineRoute(RouteNames.search, hintKeywordOf);
