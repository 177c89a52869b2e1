import { rootNavigator } from "../platform/nav";
import { RouteNames } from "../core/route-names";

/** Replaces every route by "/main", which then stays the bottom route. */
export function goToMain(): void {
  void rootNavigator().replaceAll(RouteNames.main);
}
