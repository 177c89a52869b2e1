import type { FeatureInstall } from "../core/seams/feature";
import { registerPlaylistManager } from "../ui";
import { PlaylistManager } from "./playlist-manager";

/** Wires the collections into the app: the song sheet's like row goes through the manager. */
export function install(): FeatureInstall {
  registerPlaylistManager(PlaylistManager.instance);
  return {};
}
