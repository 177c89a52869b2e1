import {
  BaseAudioHandler,
  type AudioEngine,
  type MediaControl,
  type MediaControlsConfig,
  type MediaItem,
  type MediaPlaybackState,
  type PlaybackEvent,
} from "../../platform/audio";
import { PlatformException } from "../../platform/channels";
import { UNKNOWN_ARTIST, UNKNOWN_SONG_TITLE } from "../../data/models";

/** Notification icon names by the key under which the host may replace each. */
export interface ControlIcons {
  previous: string;
  play: string;
  pause: string;
  next: string;
  favorite: string;
  favoriteSelected: string;
  close: string;
}

/**
 * The keys controlIconsFrom looks up in the host's answer; other entries there are ignored. A new
 * field of ControlIcons stays fixed at its default until its key is added here.
 */
export const CONTROL_ICON_KEYS = [
  "previous",
  "play",
  "pause",
  "next",
  "favorite",
  "favoriteSelected",
  "close",
] as const;

/** The platform's own transport icons, and our like and close icons. */
export const DEFAULT_CONTROL_ICONS: Readonly<ControlIcons> = Object.freeze({
  previous: "drawable/media_control_skip_previous",
  play: "drawable/media_control_play",
  pause: "drawable/media_control_pause",
  next: "drawable/media_control_skip_next",
  favorite: "drawable/icon_music_control_favorite",
  favoriteSelected: "drawable/icon_music_control_favorite_selected",
  close: "drawable/icon_music_control_close",
});

/** The icons with the names the host sent ("getMediaControlResources") put over them. */
export function controlIconsFrom(
  icons: Readonly<ControlIcons>,
  resources: Record<string, unknown>,
): ControlIcons {
  // Works on a copy, since the icons passed in may be the frozen defaults.
  const out = { ...icons };
  for (const key of CONTROL_ICON_KEYS) {
    const value = resources[key];
    // Null and missing both keep the icon already there. Other values replace it as text, so a
    // host sending 7 for close gives "7".
    if (value !== null && value !== undefined) out[key] = hostText(value);
  }
  return out;
}

/**
 * The host's icon names ("getMediaControlResources"); an empty record when it sends none. A
 * platform error is logged and taken as none: the default icons serve.
 */
export async function readMediaControlResources(
  host: { fetchMediaControlResources(): Promise<Record<string, unknown> | null> },
  log: (line: string) => void,
): Promise<Record<string, unknown>> {
  try {
    return (await host.fetchMediaControlResources()) ?? {};
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    log(`Failed to get media control resources: '${error.message}'.`);
    return {};
  }
}

/** A host value as text: text as it is, anything else in its JSON form. */
function hostText(value: unknown): string {
  return typeof value === "string"
    ? value
    : typeof value === "number" || typeof value === "boolean"
      ? String(value)
      : JSON.stringify(value);
}

/**
 * Sent out with the favorite button and compared in customAction when the press comes back, so
 * both places have to use the same name.
 */
export const TOGGLE_FAVORITE_ACTION = "toggleFavorite";
/** The fast-forward and rewind step. */
export const SKIP_INTERVAL_MS = 10_000;

export const NOTIFICATION_CHANNEL_ID = "com.wexolintarbe.lorvane.channel.audio";

/**
 * The play icon doubles as the notification's own icon, so a host name for play changes both; the
 * icons must be settled before this is built.
 */
export function mediaControlsConfig(icons: ControlIcons): MediaControlsConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: NOTIFICATION_CHANNEL_ID,
    androidNotificationChannelName: "音乐播放",
    androidNotificationChannelDescription: "后台歌曲播放控制",
    androidNotificationIcon: icons.play,
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: false,
    androidStopForegroundOnPause: false,
    fastForwardInterval: SKIP_INTERVAL_MS,
    rewindInterval: SKIP_INTERVAL_MS,
    preloadArtwork: false,
    notificationColor: null,
    artDownscaleWidth: null,
    artDownscaleHeight: null,
  };
}

export interface MediaItemInput {
  songId: number;
  title: string;
  artist: string;
  cover: string;
  album: string;
  /**
   * In milliseconds, like the positions it limits; with null, skipBy applies no upper bound.
   */
  duration: number | null;
}

/**
 * Empty or relative text makes the URL constructor throw, which ends as null, as does a scheme
 * other than the three listed. The item then simply carries no artwork. The result is the parsed,
 * normalised address and not the text passed in.
 */
function artUriOf(cover: string): string | null {
  try {
    const url = new URL(cover.trim());
    return url.protocol === "http:" || url.protocol === "https:" || url.protocol === "file:"
      ? url.href
      : null;
  } catch {
    return null;
  }
}

/** The media item the notification shows for a song. */
export function buildMediaItem(input: MediaItemInput): MediaItem {
  const title = input.title.trim();
  const artist = input.artist.trim();
  return {
    id: String(input.songId),
    title: title === "" ? UNKNOWN_SONG_TITLE : title,
    album: input.album,
    artist: artist === "" ? UNKNOWN_ARTIST : artist,
    duration: input.duration,
    artUri: artUriOf(input.cover),
    playable: true,
  };
}

/** The five notification buttons, in their order. */
export function buildPlaybackControls(
  playing: boolean,
  isFavorite: boolean,
  icons: ControlIcons,
): MediaControl[] {
  // Order matters: publishPlaybackState names indices 0, 1 and 2 for the compact view, which are
  // previous, play or pause, and next. A button inserted ahead of them would shift that choice.
  return [
    { androidIcon: icons.previous, label: "Previous", action: "skipToPrevious" },
    playing
      ? { androidIcon: icons.pause, label: "Pause", action: "pause" }
      : { androidIcon: icons.play, label: "Play", action: "play" },
    { androidIcon: icons.next, label: "Next", action: "skipToNext" },
    {
      androidIcon: isFavorite ? icons.favoriteSelected : icons.favorite,
      label: isFavorite ? "取消喜欢" : "喜欢",
      action: "custom",
      customAction: { name: TOGGLE_FAVORITE_ACTION },
    },
    { androidIcon: icons.close, label: "关闭", action: "stop" },
  ];
}

/** Where a fast-forward or rewind lands; an unknown duration (0) sets no upper bound. */
export function skipTarget(position: number, delta: number, duration: number): number {
  // With a duration of 180000, 175000 plus 10000 gives 185000 and is cut to 180000; 4000 minus
  // 10000 gives -6000 and becomes 0.
  const target = Math.max(0, position + delta);
  return duration > 0 ? Math.min(target, duration) : target;
}

/** What the handler needs of the music player service. */
export interface AudioHandlerHost {
  readonly engine: AudioEngine;
  readonly switching: boolean;
  readonly wantPlaying: boolean;
  readonly controlIcons: ControlIcons;
  resume(): Promise<void>;
  pauseCurrent(): Promise<void>;
  stopCurrent(): Promise<void>;
  seekCurrent(position: number): Promise<void>;
  skipCurrent(next: boolean): Promise<void>;
  toggleFavoriteCurrent(): Promise<void>;
}

/** The handler the media-controls service talks to; it forwards every request to the service. */
export class AppAudioHandler extends BaseAudioHandler {
  isFavorite = false;

  constructor(readonly service: AudioHandlerHost) {
    super();
    service.engine.playbackEventStream.listen((event) => this.publishPlaybackState(event));
  }

  /** Publishes the state for an engine event; `position` overrides the engine's own. */
  publishPlaybackState(event: PlaybackEvent, position?: number | null): void {
    const s = this.service;
    const switching = s.switching;
    // During a switch the engine's own flag may not match what the user asked for yet, so the
    // button follows the wanted state.
    const playing = switching ? s.wantPlaying : s.engine.playing;
    // An idle engine in the middle of a switch is shown as loading and keeps its buttons; idle
    // outside a switch removes them.
    const idle = event.processingState === "idle" && !switching;
    // Spreading the last state first keeps the fields not set here. An explicit position of 0 is
    // used as given, because ?? falls back to the engine just for null and undefined.
    const next: MediaPlaybackState = {
      ...this.playbackState.value,
      controls: idle ? [] : buildPlaybackControls(playing, this.isFavorite, s.controlIcons),
      systemActions: idle ? [] : ["seek"],
      androidCompactActionIndices: idle ? null : [0, 1, 2],
      processingState:
        event.processingState === "idle" && switching ? "loading" : event.processingState,
      playing,
      updatePosition: position ?? s.engine.position,
      bufferedPosition: s.engine.bufferedPosition,
      speed: s.engine.speed,
      queueIndex: 0,
    };
    this.playbackState.value = next;
  }

  /** Publishes a song's item as the media item and as the one-element queue. */
  showItem(item: MediaItem): void {
    this.mediaItem.value = item;
    this.queue.value = [item];
  }

  /**
   * A like comes without an engine event, so the latest one is reused to redraw the button. An
   * unchanged value publishes nothing.
   */
  setFavorite(value: boolean): void {
    if (value === this.isFavorite) return;
    this.isFavorite = value;
    this.publishPlaybackState(this.service.engine.playbackEvent);
  }

  updateDuration(duration: number): void {
    const item = this.mediaItem.value;
    if (item === null || item.duration === duration) return;
    this.showItem({ ...item, duration });
  }

  /**
   * Resets the flag directly instead of through setFavorite, so no playback state is published
   * here; the last one stands until the next event.
   */
  clear(): void {
    this.isFavorite = false;
    this.mediaItem.value = null;
    this.queue.value = [];
  }

  override play(): Promise<void> {
    return this.service.resume();
  }

  override pause(): Promise<void> {
    return this.service.pauseCurrent();
  }

  override seek(position: number): Promise<void> {
    return this.service.seekCurrent(position);
  }

  override skipToNext(): Promise<void> {
    return this.service.skipCurrent(true);
  }

  override skipToPrevious(): Promise<void> {
    return this.service.skipCurrent(false);
  }

  override fastForward(): Promise<void> {
    return this.skipBy(SKIP_INTERVAL_MS);
  }

  override rewind(): Promise<void> {
    return this.skipBy(-SKIP_INTERVAL_MS);
  }

  override async customAction(name: string): Promise<void> {
    if (name === TOGGLE_FAVORITE_ACTION) await this.service.toggleFavoriteCurrent();
  }

  /** The close button and a swiped-away notification: pause and keep only a Play button. */
  override async stop(): Promise<void> {
    // Pausing first matters: engine events it causes may publish the full set of buttons, and the
    // state written afterwards replaces them. If the pause rejects, the published state is left
    // alone.
    await this.service.pauseCurrent();
    this.playbackState.value = {
      ...this.playbackState.value,
      controls: [{ androidIcon: this.service.controlIcons.play, label: "Play", action: "play" }],
      systemActions: [],
      androidCompactActionIndices: [0],
      processingState: "ready",
      playing: false,
      updatePosition: this.service.engine.position,
    };
  }

  override onNotificationDeleted(): Promise<void> {
    return this.stop();
  }

  override onTaskRemoved(): Promise<void> {
    return this.service.stopCurrent();
  }

  private skipBy(delta: number): Promise<void> {
    // No item and an unknown duration both become 0, which skipTarget reads as no upper bound.
    const duration = this.mediaItem.value?.duration ?? 0;
    return this.service.seekCurrent(
      skipTarget(this.playbackState.value.updatePosition, delta, duration),
    );
  }
}
