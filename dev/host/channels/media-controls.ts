import { MEDIA_CONTROLS_CHANNEL } from "../../../src/platform/audio/media-controls";
import type { ChannelHost } from "./channel-host";

export { MEDIA_CONTROLS_CHANNEL };

/** Buttons and system requests the browser's media session has no counterpart for. */
export type MediaControlsPress =
  "toggleFavorite" | "close" | "dismiss" | "taskRemoved" | "playPause";

export interface MediaControlsState {
  /** The configuration the app started its media controls with; null before the start. */
  started: Record<string, unknown> | null;
  /** Plays the host's part of a notification button: sends the request to the app. */
  press(button: MediaControlsPress): Promise<unknown>;
}

export function registerMediaControlsChannel(host: ChannelHost): MediaControlsState {
  const state: MediaControlsState = {
    started: null,
    press: (button) => {
      switch (button) {
        case "toggleFavorite":
          return host.callApp(MEDIA_CONTROLS_CHANNEL, "customAction", { name: "toggleFavorite" });
        case "close":
          return host.callApp(MEDIA_CONTROLS_CHANNEL, "stop");
        case "dismiss":
          return host.callApp(MEDIA_CONTROLS_CHANNEL, "notificationDeleted");
        case "taskRemoved":
          return host.callApp(MEDIA_CONTROLS_CHANNEL, "taskRemoved");
        case "playPause":
          return host.callApp(MEDIA_CONTROLS_CHANNEL, "click");
      }
    },
  };
  host.handle(MEDIA_CONTROLS_CHANNEL, "start", (args) => {
    state.started =
      typeof args === "object" && args !== null ? { ...(args as Record<string, unknown>) } : {};
    return null;
  });
  return state;
}
