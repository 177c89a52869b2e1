import { MethodChannel, MissingPluginException } from "../channels";
import {
  MEDIA_CONTROLS_CHANNEL,
  type BaseAudioHandler,
  type MediaControlsConfig,
  type MediaControlsService,
  type MediaItem,
  type MediaPlaybackState,
} from "./media-controls";

export interface MediaSessionControlsOptions {
  /** The browser's media session; none where the browser has no Media Session API. */
  session?: MediaSession | null;
  channel?: MethodChannel;
}

type SessionAction = MediaSessionAction;

function defaultSession(): MediaSession | null {
  return typeof navigator !== "undefined" && "mediaSession" in navigator
    ? navigator.mediaSession
    : null;
}

function argsMap(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

/**
 * Media controls in the browser: the Media Session API carries title, artist, artwork, position
 * and the play, pause, previous, next, seek and skip buttons; the like and close buttons, the
 * notification being swiped away and the task being removed come from the host over
 * MEDIA_CONTROLS_CHANNEL, since a media session has no such buttons.
 */
export class MediaSessionControls implements MediaControlsService {
  private readonly session: MediaSession | null;
  private readonly channel: MethodChannel;

  constructor(options: MediaSessionControlsOptions = {}) {
    this.session = options.session === undefined ? defaultSession() : options.session;
    this.channel = options.channel ?? new MethodChannel(MEDIA_CONTROLS_CHANNEL);
  }

  async start<H extends BaseAudioHandler>(
    builder: () => H,
    config: MediaControlsConfig,
  ): Promise<H> {
    try {
      await this.channel.invoke("start", {
        channelId: config.androidNotificationChannelId,
        channelName: config.androidNotificationChannelName,
        channelDescription: config.androidNotificationChannelDescription,
        icon: config.androidNotificationIcon,
        fastForwardInterval: config.fastForwardInterval,
        rewindInterval: config.rewindInterval,
      });
    } catch (error) {
      // A host without a notification of its own still leaves the browser's media session.
      if (!(error instanceof MissingPluginException)) throw error;
    }
    const handler = builder();
    this.channel.setMethodCallHandler((method, args) => this.onHostCall(handler, method, args));
    const session = this.session;
    if (session !== null) {
      handler.mediaItem.subscribe((item) => showItem(session, item));
      handler.playbackState.subscribe((state) => showState(session, handler, state));
      showItem(session, handler.mediaItem.value);
      showState(session, handler, handler.playbackState.value);
    }
    return handler;
  }

  private async onHostCall(
    handler: BaseAudioHandler,
    method: string,
    args: unknown,
  ): Promise<null> {
    const a = argsMap(args);
    switch (method) {
      case "customAction":
        if (typeof a.name === "string") await handler.customAction(a.name, argsMap(a.extras));
        break;
      case "stop":
        await handler.stop();
        break;
      case "click":
        await handler.click();
        break;
      case "notificationDeleted":
        await handler.onNotificationDeleted();
        break;
      case "taskRemoved":
        await handler.onTaskRemoved();
        break;
      default:
        break;
    }
    return null;
  }
}

function showItem(session: MediaSession, item: MediaItem | null): void {
  if (item === null || typeof MediaMetadata === "undefined") {
    session.metadata = null;
    return;
  }
  const artwork =
    item.artUri !== null && /^https?:/i.test(item.artUri) ? [{ src: item.artUri }] : [];
  session.metadata = new MediaMetadata({
    title: item.title,
    artist: item.artist ?? "",
    album: item.album ?? "",
    artwork,
  });
}

function setAction(
  session: MediaSession,
  action: SessionAction,
  fn: MediaSessionActionHandler | null,
): void {
  try {
    session.setActionHandler(action, fn);
  } catch {
    // Browsers throw for actions they do not know; those buttons simply do not appear.
  }
}

// Which actions have handlers, per audio handler; handlers are set again only when that changes, as
// every call crosses to the browser.
const enabledActions = new WeakMap<BaseAudioHandler, string>();

function showState(
  session: MediaSession,
  handler: BaseAudioHandler,
  state: MediaPlaybackState,
): void {
  const has = (action: string): boolean => state.controls.some((c) => c.action === action);
  const seekable = state.systemActions.includes("seek");
  const transport = has("play") || has("pause");
  const wanted: [SessionAction, boolean][] = [
    ["play", transport],
    ["pause", transport],
    ["previoustrack", has("skipToPrevious")],
    ["nexttrack", has("skipToNext")],
    ["stop", has("stop")],
    ["seekto", seekable],
    ["seekforward", seekable],
    ["seekbackward", seekable],
  ];
  const key = wanted.map(([a, on]) => (on ? a : "")).join(",");
  if (enabledActions.get(handler) !== key) {
    enabledActions.set(handler, key);
    const run = (p: Promise<void>): void => void p.catch(() => undefined);
    const handlers: Record<string, MediaSessionActionHandler> = {
      play: () => run(handler.play()),
      pause: () => run(handler.pause()),
      previoustrack: () => run(handler.skipToPrevious()),
      nexttrack: () => run(handler.skipToNext()),
      stop: () => run(handler.stop()),
      seekto: (d) => run(handler.seek(Math.round((d.seekTime ?? 0) * 1000))),
      seekforward: () => run(handler.fastForward()),
      seekbackward: () => run(handler.rewind()),
    };
    for (const [action, on] of wanted) setAction(session, action, on ? handlers[action] : null);
  }
  const playbackState: MediaSessionPlaybackState =
    state.controls.length === 0 ? "none" : state.playing ? "playing" : "paused";
  if (session.playbackState !== playbackState) session.playbackState = playbackState;
  const duration = handler.mediaItem.value?.duration ?? null;
  if (duration !== null && duration > 0 && "setPositionState" in session) {
    try {
      session.setPositionState({
        duration: duration / 1000,
        position: Math.min(Math.max(state.updatePosition, 0), duration) / 1000,
        playbackRate: state.speed > 0 ? state.speed : 1,
      });
    } catch {
      // A position the browser rejects only leaves the old one shown.
    }
  }
}
