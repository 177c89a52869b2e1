import type { FeatureInstall } from "../core/seams/feature";

/** What playback gives the app shell (the engine itself is set up by `installPlayback`). */
export function install(): FeatureInstall {
  return {};
}
