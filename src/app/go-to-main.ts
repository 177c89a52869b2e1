import { mainRoute } from "../core/shared-routes";

/** Replaces every route by "/main", which then stays the bottom route. */
export function goToMain(): void {
  void mainRoute.replaceAll();
}
