import type { FeatureInstall } from "../core/seams/feature";
import { registerPlaylistManager } from "../ui";
import { authorSongListRoute } from "../core/author-song-list-route";
import { lazyRoutePage } from "../core/typed-route";
import { PlaylistManager } from "./playlist-manager";

/** Wires the collections into the app: the song sheet's like row goes through the manager. */
export function install(): FeatureInstall {
  registerPlaylistManager(PlaylistManager.instance);
  return {
    routes: [
      lazyRoutePage(
        authorSongListRoute,
        () => import("./author-song-list/author-song-list-page-module"),
      ),
    ],
  };
}
