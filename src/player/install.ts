import type { FeatureInstall } from "../core/seams/feature";
import { musicLyricsRoute } from "./lyrics/music-lyrics-route";

/** What playback gives the app shell (the engine itself is set up by `installPlayback`). */
export function install(): FeatureInstall {
  return { routes: [musicLyricsRoute] };
}
