import type { ChannelHost } from "./channel-host";
import { hostProfile } from "./host-profile";

export const PLUGIN_CHANNEL = "qv_kestrel_plugin";

/** The drawable names of the media notification. */
export const DEV_MEDIA_CONTROL_RESOURCES = {
  previous: "ic_media_previous",
  play: "ic_media_play",
  pause: "ic_media_pause",
  next: "ic_media_next",
  favorite: "ic_media_favorite",
  favoriteSelected: "ic_media_favorite_selected",
  close: "ic_media_close",
};

export interface PluginChannelState {
  /** The launch marker of a start from the launcher shortcut; kept until the app resets it. */
  fromShortcut: boolean;
  uninstallRequested: boolean;
}

/**
 * The host plugin channel. A launch from the shortcut is played as the host does it: the marker
 * answers "isShortCut" until "resetIntentShortCut", and once the app has installed its call
 * handler (right after the flavour query) the host tells it "isFromShortCut".
 */
export function registerPluginChannel(host: ChannelHost): PluginChannelState {
  const state: PluginChannelState = {
    fromShortcut: hostProfile(host.preset).launchedFromShortcut,
    uninstallRequested: false,
  };
  const on = (method: string, fn: (args: unknown) => unknown) =>
    host.handle(PLUGIN_CHANNEL, method, fn);

  on("getProductFlavor", () => {
    if (state.fromShortcut) {
      setTimeout(
        () => void host.callApp(PLUGIN_CHANNEL, "isFromShortCut", true).catch(() => undefined),
        0,
      );
    }
    return "help";
  });
  on("isShortCut", () => state.fromShortcut);
  on("resetIntentShortCut", () => {
    state.fromShortcut = false;
    return true;
  });
  on("exitProcess", () => {
    host.exit();
    return null;
  });
  on("getMediaControlResources", () => ({ ...DEV_MEDIA_CONTROL_RESOURCES }));
  on("onUninstall", () => {
    state.uninstallRequested = true;
    return true;
  });
  return state;
}
