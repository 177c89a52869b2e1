import type { FeatureInstall } from "../core/seams/feature";

/** What this feature gives the app shell. */
export function install(): FeatureInstall {
  return {};
}
