/*
 * Supplies the main frame with the listen page, the floating player overlay and a narrow handle on
 * the main player. The controller is looked up on each mainPlayer call, which returns null when
 * there is none.
 */
import type { FeatureMainPart } from "../core/seams/feature";
import type { MainPlayerHandle } from "../core/seams/main-tab-services";
import { runDetached } from "../log/run-detached";
import { FloatingPlayerOverlay } from "./floating/floating-player-views";
import type { MusicPlayerController } from "./music-player-controller";
import { MainPlayerPage } from "./page/music-player-page";
import { mainPlayerController } from "./players";

/** The main frame's view of the main player. */
function mainPlayerHandle(c: MusicPlayerController): MainPlayerHandle {
  return {
    // A getter rather than a copied value, so a handle that is kept still reports the controller's
    // present state.
    get isClosed() {
      return c.isClosed;
    },
    get queueIsEmpty() {
      return c.queueIsEmpty;
    },
    loadListenContent: () => c.loadListenContent(),
    // Started detached: the caller gets no promise of the playback to await, and the text labels a
    // failure.
    togglePlayCurrent: () => runDetached(() => c.togglePlayCurrent(), "[播放器] 播放或暂停失败："),
    enterListenTab: (onDone) => c.enterListenTab(onDone),
  };
}

/** The listen tab, the main player's handle and the floating mini player. */
export function mainPart(): FeatureMainPart {
  return {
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
