import { Rx } from "../state";
import type { ProcessingState } from "./audio-engine";

/** What a control or a system request asks for. */
export type MediaAction =
  | "play"
  | "pause"
  | "playPause"
  | "stop"
  | "seek"
  | "fastForward"
  | "rewind"
  | "skipToNext"
  | "skipToPrevious"
  | "custom";

/** A button of the media notification. */
export interface MediaControl {
  /** The drawable resource name, "drawable/" + name. */
  androidIcon: string;
  label: string;
  action: MediaAction;
  /** Set for custom actions, e.g. { name: "toggleFavorite" }. */
  customAction?: { name: string };
}

export interface MediaItem {
  id: string;
  title: string;
  album: string | null;
  artist: string | null;
  /** Milliseconds, or null when unknown. */
  duration: number | null;
  artUri: string | null;
  playable: boolean;
}

export interface MediaPlaybackState {
  processingState: ProcessingState;
  playing: boolean;
  controls: readonly MediaControl[];
  systemActions: readonly MediaAction[];
  /** Indices into controls shown in the compact view; null for none. */
  androidCompactActionIndices: readonly number[] | null;
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | null;
}

export const DEFAULT_PLAYBACK_STATE: MediaPlaybackState = Object.freeze({
  processingState: "idle",
  playing: false,
  controls: [],
  systemActions: [],
  androidCompactActionIndices: null,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
});

/**
 * The base of the handler the media-controls service talks to: the three values the system shows
 * and the requests it sends. Every request does nothing unless the subclass says otherwise.
 */
export abstract class BaseAudioHandler {
  readonly playbackState = new Rx<MediaPlaybackState>(DEFAULT_PLAYBACK_STATE);
  readonly queue = new Rx<readonly MediaItem[]>([]);
  readonly mediaItem = new Rx<MediaItem | null>(null);

  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): Promise<void> {
    return Promise.resolve();
  }
  /** The play/pause button and the headset's media button. */
  click(): Promise<void> {
    return this.playbackState.value.playing ? this.pause() : this.play();
  }
  stop(): Promise<void> {
    return Promise.resolve();
  }
  seek(_position: number): Promise<void> {
    return Promise.resolve();
  }
  fastForward(): Promise<void> {
    return Promise.resolve();
  }
  rewind(): Promise<void> {
    return Promise.resolve();
  }
  skipToNext(): Promise<void> {
    return Promise.resolve();
  }
  skipToPrevious(): Promise<void> {
    return Promise.resolve();
  }
  customAction(_name: string, _extras?: Record<string, unknown>): Promise<void> {
    return Promise.resolve();
  }
  onTaskRemoved(): Promise<void> {
    return Promise.resolve();
  }
  onNotificationDeleted(): Promise<void> {
    return Promise.resolve();
  }
}

/** Given once when the media-controls service starts. */
export interface MediaControlsConfig {
  androidResumeOnClick: boolean;
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationChannelDescription: string;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  /** Milliseconds. */
  fastForwardInterval: number;
  rewindInterval: number;
  preloadArtwork: boolean;
  notificationColor: string | null;
  artDownscaleWidth: number | null;
  artDownscaleHeight: number | null;
}

/** The platform's media-controls service: started once with a handler builder and a configuration. */
export interface MediaControlsService {
  start<H extends BaseAudioHandler>(builder: () => H, config: MediaControlsConfig): Promise<H>;
}

/**
 * The channel on which the host sends the requests the browser's media session has no button for
 * (the like and close buttons, the notification swiped away, the task removed) and on which the
 * app announces the start of its media controls.
 */
export const MEDIA_CONTROLS_CHANNEL = "media_controls";

/** Methods the host calls on MEDIA_CONTROLS_CHANNEL. */
export const MEDIA_CONTROLS_HOST_CALLS = [
  "customAction",
  "stop",
  "click",
  "notificationDeleted",
  "taskRemoved",
] as const;
export type MediaControlsHostCall = (typeof MEDIA_CONTROLS_HOST_CALLS)[number];
