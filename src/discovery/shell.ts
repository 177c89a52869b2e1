import type { ReactNode } from "react";
import { defineSlot } from "../core/seams/slot";
import type { Controller } from "../platform/state";
import type { MusicClassHolder } from "./home/music-class-holder";
import type { AppClientIconGroupBean } from "./promo/app-client-icon-beans";

/** What the home pages read of the main frame's controller. */
export interface HomeMainFrame extends Controller {
  readonly musicClassHolder: MusicClassHolder;
  readonly appClientIconGroups: readonly AppClientIconGroupBean[];
}

/** What the app shell hands discovery when it installs it. */
export interface DiscoveryShell {
  /** The main frame's controller while "/main" exists. */
  mainFrame(): HomeMainFrame | null;
  /** Whether the home bottom tab is the selected one. */
  isHomeTabSelected(): boolean;
  /** The recommend tab's feed-ad slot (rebuilt by the main frame on "idShowFeedView"). */
  homeFeedAdSlot(): ReactNode;
  /** The search page's feed-ad slot under the history. */
  searchFeedAdSlot(): ReactNode;
}

/** Filled by discovery's install with what the root handed it. */
export const discoveryShellSlot = defineSlot<DiscoveryShell>("discoveryShell");

/** The app's class list while "/main" exists (the search page's hot categories read it). */
export function currentMusicClassHolder(): MusicClassHolder | null {
  return discoveryShellSlot().mainFrame()?.musicClassHolder ?? null;
}
