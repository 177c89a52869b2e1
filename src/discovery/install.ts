import type { FeatureInstall } from "../core/seams/feature";
import { lazyRoutePage } from "../core/typed-route";
import { searchRoute } from "./search/search-route";

/** What this feature gives the app shell. */
export function install(): FeatureInstall {
  return { routes: [lazyRoutePage(searchRoute, () => import("./search/search-page-module"))] };
}
