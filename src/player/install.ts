import type { FeatureInstall } from "../core/seams/feature";
import { FloatingPlayerOverlay } from "./floating/floating-player-views";
import { musicLyricsRoute } from "./lyrics/music-lyrics-route";
import { setMusicTagSheetBuilder } from "./tags/music-tag-onboarding";
import { buildMusicTagSheet } from "./tags/music-tag-sheet";

/** What playback gives the app shell (the engine itself is set up by `installPlayback`). */
export function install(): FeatureInstall {
  setMusicTagSheetBuilder(buildMusicTagSheet);
  return { routes: [musicLyricsRoute], floatingPlayerOverlay: FloatingPlayerOverlay };
}
