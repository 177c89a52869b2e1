import { RouteNames } from "../../core/route-names";
import { defineRoute } from "../../core/typed-route";
import { hintKeywordOf } from "./search-controller";

/** "/search", opened with the search hint (a text); anything else opens it without a hint. */
export const searchRoute = defineRoute(RouteNames.search, hintKeywordOf);
