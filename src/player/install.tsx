import { setUserChangedHooks } from "../account";
import type { FeatureInstall } from "../core/seams/feature";
import type { MainPlayerHandle } from "../core/seams/main-tab-services";
import { RouteNames } from "../core/route-names";
import { debugPrint } from "../log/debug-print";
import { errorText } from "../log/error-text";
import { Registry } from "../platform/state";
import { isMusicPlayerArgs, musicPlayerArgs } from "./music-player-args";
import {
  MusicPlayerController,
  listPlayerController,
  mainPlayerController,
  refreshPlayersForUser,
} from "./music-player-controller";
import { MainPlayerPage, ListPlayerPage } from "./page/music-player-page";
import { SECONDARY_PLAYER_TAG } from "./player-tags";
import { FloatingPlayerOverlay } from "./floating/floating-player-views";
import { setLyricsQueueSongLookup } from "./lyrics/music-lyrics-controller";
import { musicLyricsRoute } from "./lyrics/music-lyrics-route";
import { setMusicTagSheetBuilder } from "./tags/music-tag-onboarding";
import { buildMusicTagSheet } from "./tags/music-tag-sheet";

/** The main frame's view of the main player. */
function mainPlayerHandle(c: MusicPlayerController): MainPlayerHandle {
  return {
    get isClosed() {
      return c.isClosed;
    },
    get queueIsEmpty() {
      return c.queueIsEmpty;
    },
    loadListenContent: () => c.loadListenContent(),
    togglePlayCurrent: () => {
      c.togglePlayCurrent().catch((e: unknown) =>
        debugPrint(`[播放器] 播放或暂停失败：${errorText(e)}`),
      );
    },
    enterListenTab: (onDone) => c.enterListenTab(onDone),
  };
}

/** Registers the list player for the route, unless one is registered already (then it is used). */
function bindListPlayer(args: unknown): void {
  if (Registry.isRegistered(MusicPlayerController, SECONDARY_PLAYER_TAG)) return;
  const playerArgs = isMusicPlayerArgs(args) ? args : musicPlayerArgs();
  Registry.put(MusicPlayerController, () => new MusicPlayerController(playerArgs), {
    tag: SECONDARY_PLAYER_TAG,
    permanent: true,
  });
}

/** What playback gives the app shell (the engine itself is set up by `installPlayback`). */
export function install(): FeatureInstall {
  setUserChangedHooks({ refreshPlayersForUser });
  setMusicTagSheetBuilder(buildMusicTagSheet);
  setLyricsQueueSongLookup((tag, id) => {
    const player = tag === SECONDARY_PLAYER_TAG ? listPlayerController() : mainPlayerController();
    return player?.queue.items.find((s) => s.id === id) ?? null;
  });
  return {
    routes: [
      {
        name: RouteNames.musicPlayer,
        binding: bindListPlayer,
        page: () => <ListPlayerPage tag={SECONDARY_PLAYER_TAG} />,
      },
      musicLyricsRoute,
    ],
    floatingPlayerOverlay: FloatingPlayerOverlay,
    mainTabs: {
      listenPage: () => <MainPlayerPage />,
      mainPlayer: () => {
        const c = mainPlayerController();
        return c ? mainPlayerHandle(c) : null;
      },
    },
  };
}
