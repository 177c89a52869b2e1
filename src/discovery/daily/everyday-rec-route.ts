import { RouteNames } from "../../core/route-names";
import { definePlainRoute } from "../../core/typed-route";

/** "/everydayRec": the daily recommendation page; its controller is its own. */
export const everydayRecRoute = definePlainRoute(RouteNames.everydayRec);
