/*
 * Connects the player controllers to the main frame through two seams: a binding that can create
 * the list player, and services that expose the main player behind a small handle. The frame thus
 * works with the handle and not with the controller class.
 */
import type { ReactNode } from "react";
import { installMainTabServices, type MainPlayerHandle } from "../core/seams/main-tab-services";
import { setListPlayerBinding } from "../core/seams/music-player-binding";
import { debugPrint } from "../log/debug-print";
import { errorText } from "../log/error-text";
import { isMusicPlayerArgs, musicPlayerArgs } from "./music-player-args";
import { MusicPlayerController, mainPlayerController } from "./music-player-controller";

/** The main frame's view of the main player. */
function mainPlayerHandle(c: MusicPlayerController): MainPlayerHandle {
  return {
    // Getters read the controller at each access; plain properties would freeze the values from
    // when the handle was made.
    get isClosed() {
      return c.isClosed;
    },
    get queueIsEmpty() {
      return c.queueIsEmpty;
    },
    loadListenContent: () => c.loadListenContent(),
    togglePlayCurrent: () => {
      // The handle returns no promise, so a rejection has to be caught and logged here.
      c.togglePlayCurrent().catch((e: unknown) =>
        debugPrint(`[播放器] 播放或暂停失败：${errorText(e)}`),
      );
    },
    enterListenTab: (onDone) => c.enterListenTab(onDone),
  };
}

export interface PlayerInstallParts {
  /** The listen tab's page (the main player). */
  listenPage?: () => ReactNode;
}

/** Wires the players into the main frame and the "/musicPlayer" route; answers a restore. */
export function installPlayer(parts: PlayerInstallParts = {}): () => void {
  setListPlayerBinding({
    cls: MusicPlayerController,
    // Arguments of another shape are replaced by the defaults from musicPlayerArgs().
    create: (args) => new MusicPlayerController(isMusicPlayerArgs(args) ? args : musicPlayerArgs()),
  });
  const restoreTabs = installMainTabServices({
    ...(parts.listenPage ? { listenPage: parts.listenPage } : {}),
    // Looked up on each call, so a player created after installation is found; null means there is
    // none yet.
    mainPlayer: () => {
      const c = mainPlayerController();
      return c ? mainPlayerHandle(c) : null;
    },
  });
  return () => {
    setListPlayerBinding(null);
    restoreTabs();
  };
}
