import { HostChannel } from "../host/host-channel";
import { showSceneSplashAd } from "./ads/splash-ads";
import { goToMain } from "./go-to-main";
import type { UninstallRetentionOpener } from "../core/seams/feature";

/**
 * Until customer care installs its retention page, a launch from the uninstall shortcut is taken
 * as if the user kept the app at once: the shortcut marker is reset, and a page not opened to
 * return to its caller shows the scene splash "3" and goes to the main page.
 */
const keepAppAtOnce: UninstallRetentionOpener = async (returnToCaller) => {
  await HostChannel.instance.resetShortcutIntent();
  if (returnToCaller) return true;
  await showSceneSplashAd("3");
  goToMain();
  return undefined;
};

let opener: UninstallRetentionOpener = keepAppAtOnce;

export function openUninstallRetention(returnToCaller = false): Promise<unknown> {
  return opener(returnToCaller);
}

/** Customer care installs its page here; answers a restore. */
export function setUninstallRetentionOpener(next: UninstallRetentionOpener): () => void {
  const before = opener;
  opener = next;
  return () => {
    opener = before;
  };
}
