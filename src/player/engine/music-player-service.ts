import {
  AudioLoadInterrupted,
  addressForLog,
  isStreamingAddress,
  localFileUri,
  type AudioEngine,
  type CachingAudioSource,
  type MediaControlsService,
  type ProcessingState,
} from "../../platform/audio";
import { Rx } from "../../platform/state";
import { now as clockNow, type TimerHandle } from "../../platform/time";
import { debugPrint } from "../../log/debug-print";
import { errorText } from "../../log/error-text";
import {
  AppAudioHandler,
  DEFAULT_CONTROL_ICONS,
  buildMediaItem,
  controlIconsFrom,
  mediaControlsConfig,
  readMediaControlResources,
  type AudioHandlerHost,
  type ControlIcons,
} from "./app-audio-handler";
import { CacheWatches, raceLimited } from "./cache-watches";
import {
  askNotificationPermission,
  type NotificationPermissionAccess,
} from "./notification-permission";
import { checkPlayableAddress } from "./play-sources";
import { SleepTimer } from "./sleep-timer";
import { StallWatch } from "./stall-watch";

/** What the notification buttons call for one player tag. */
export interface MusicPlayerCallbacks {
  previous(): Promise<void>;
  next(): Promise<void>;
  toggleFavorite(): Promise<void>;
  isFavorite(): boolean;
}

/** One play request; every field is read when `play` is called. */
export interface PlayRequest {
  tag: string;
  songId: number;
  /** An http(s) address, or the URI of a downloaded or cached file. */
  url: string;
  /** The cache file the stream is to fill; null for local files. */
  cacheFile: string | null;
  title: string;
  artist: string;
  cover: string;
  /** Milliseconds; null starts at the beginning. */
  startPosition?: number | null;
  isQualitySwitch?: boolean;
  autoplay?: boolean;
}

/**
 * How a play request ended for its caller: "done" when it did its work, "overtaken" when a later
 * play or stop made it give up (the caller should then not count the song as played).
 */
export type PlayOutcome = "done" | "overtaken";

export interface MusicPlayerServiceDeps {
  engine: AudioEngine;
  mediaControls: MediaControlsService;
  /** The host's notification icon names ("getMediaControlResources"); null when it sends none. */
  fetchMediaControlResources(): Promise<Record<string, unknown> | null>;
  /** The app name shown as the album of the media item. */
  appName?: () => string;
  notificationPermission?: NotificationPermissionAccess | null;
  log?: (line: string) => void;
  now?: () => number;
  /** How long a play request waits for another stream's cache file before streaming itself. */
  cacheJoinLimitMs?: number;
}

const POSITION_PUSH_INTERVAL_MS = 1000;
const CACHE_JOIN_LIMIT_MS = 3000;

/** What the engine really loaded: the player's tag and the song. */
interface LoadedSource {
  tag: string;
  songId: number;
}

/**
 * The one audio engine of the app and the one owner of the media controls. Players name their tag
 * on every call; only the current tag's pause, seek and stop act. Play and stop requests run one at
 * a time on a chain; the play generation makes older requests give up at their next await.
 */
export class MusicPlayerService implements AudioHandlerHost {
  private static current: MusicPlayerService | null = null;
  private static factory: (() => MusicPlayerServiceDeps) | null = null;

  /** Wires what the single instance is built from; the start-up does this before the first use. */
  static configure(factory: (() => MusicPlayerServiceDeps) | null): void {
    MusicPlayerService.factory = factory;
  }

  static get instance(): MusicPlayerService {
    if (MusicPlayerService.current === null) {
      const factory = MusicPlayerService.factory;
      if (factory === null) throw new Error("MusicPlayerService used before the playback set-up");
      MusicPlayerService.current = new MusicPlayerService(factory());
    }
    return MusicPlayerService.current;
  }

  /** The instance when one was built, without building it. */
  static get instanceOrNull(): MusicPlayerService | null {
    return MusicPlayerService.current;
  }

  /** Replaces the single instance (tests). */
  static setInstanceForTests(service: MusicPlayerService | null): void {
    MusicPlayerService.current = service;
  }

  readonly currentTag = new Rx<string>("");
  readonly currentSongId = new Rx<number | null>(null);
  readonly cover = new Rx<string>("");
  readonly playing = new Rx<boolean>(false);
  readonly completionCount = new Rx<number>(0);
  /**
   * Raised by one each time the loaded song's stream fails part-way. The song stays loaded and
   * paused where it was, and playing it again goes on from there.
   */
  readonly failureCount = new Rx<number>(0);
  /**
   * The song is loading or its stream stalled: a new song is being switched to, or the engine is
   * loading or buffering.
   */
  readonly buffering = new Rx<boolean>(false);
  /** Milliseconds. */
  readonly position = new Rx<number>(0);
  /** Milliseconds; 0 until the engine reports one. */
  readonly duration = new Rx<number>(0);
  private readonly sleepTimer = new SleepTimer({
    now: () => this.now(),
    log: (line) => this.log(line),
    isPlaying: () => this.currentTag.value !== "" && this.playing.value,
    stopLoaded: () =>
      this.currentTag.value !== "" ? this.stop(this.currentTag.value) : Promise.resolve(),
  });
  readonly sleepMinutes = this.sleepTimer.minutes;
  readonly sleepRemainingSeconds = this.sleepTimer.remainingSeconds;
  readonly stopAfterSong = this.sleepTimer.stopAfterSong;
  readonly sleepEndsAt = this.sleepTimer.endsAt;
  // A stall is a failed stream: a load still under way fails, a loaded song breaks off.
  private readonly stallWatch = new StallWatch(
    () => this.progressDue(),
    (stalled) => this.engine.abandonStream(stalled),
  );

  readonly engine: AudioEngine;
  handler: AppAudioHandler | null = null;
  controlIcons: ControlIcons = { ...DEFAULT_CONTROL_ICONS };
  switching = false;
  wantPlaying = false;

  private readonly deps: MusicPlayerServiceDeps;
  private readonly log: (line: string) => void;
  private readonly now: () => number;
  private readonly callbacksByTag = new Map<string, MusicPlayerCallbacks>();
  private readonly cacheWatches = new CacheWatches();
  private readonly generationWatchers = new Set<() => void>();
  private audioServiceStart: Promise<void> | null = null;
  private requestChain: Promise<void> = Promise.resolve();
  private generation = 0;
  private enginePlaying = false;
  private processingState: ProcessingState = "idle";
  private lastPositionPush: number | null = null;
  private notificationPermissionAsked = false;
  private loaded: LoadedSource | null = null;
  /** The newest play request until it has run; only it can still take effect. */
  private pendingPlay: { tag: string; generation: number } | null = null;

  constructor(deps: MusicPlayerServiceDeps) {
    this.deps = deps;
    this.engine = deps.engine;
    this.log = deps.log ?? debugPrint;
    this.now = deps.now ?? clockNow;
    const e = this.engine;
    e.playingStream.listen((value) => this.onEnginePlaying(value));
    e.processingStateStream.listen((state) => this.onProcessingState(state));
    e.positionStream.listen((position) => this.onPosition(position));
    e.durationStream.listen((duration) => this.onDuration(duration));
    e.errorStream.listen((error) => this.onEngineError(error));
  }

  // Registry of players.

  registerPlayer(tag: string, callbacks: MusicPlayerCallbacks): void {
    this.callbacksByTag.set(tag, callbacks);
  }

  unregisterPlayer(tag: string): void {
    this.callbacksByTag.delete(tag);
  }

  isCurrentTag(tag: string): boolean {
    return this.currentTag.value === tag;
  }

  isCurrent(tag: string, songId: number): boolean {
    return this.isCurrentTag(tag) && this.currentSongId.value === songId;
  }

  /**
   * Starts the media controls once and answers the same promise to every caller. A failed set-up
   * is logged and forgotten, so the next play request tries again; it never fails playback.
   */
  initAudioService(): Promise<void> {
    if (this.audioServiceStart === null) {
      const start: Promise<void> = this.startMediaControls().catch((error: unknown) => {
        this.log(`Media controls set-up failed: ${errorText(error)}`);
        if (this.audioServiceStart === start) this.audioServiceStart = null;
      });
      this.audioServiceStart = start;
    }
    return this.audioServiceStart;
  }

  private async startMediaControls(): Promise<void> {
    const resources = await readMediaControlResources(this.deps, this.log);
    const icons = controlIconsFrom(this.controlIcons, resources);
    this.controlIcons = icons;
    await this.deps.mediaControls.start(() => {
      const handler = new AppAudioHandler(this);
      this.handler = handler;
      return handler;
    }, mediaControlsConfig(icons));
  }

  // Playback.

  play(request: PlayRequest): Promise<PlayOutcome> {
    const r: Required<PlayRequest> = {
      ...request,
      startPosition: request.startPosition ?? null,
      isQualitySwitch: request.isQualitySwitch ?? false,
      autoplay: request.autoplay ?? true,
    };
    const g = this.bumpGeneration();
    const pending = { tag: r.tag, generation: g };
    this.pendingPlay = pending;
    return this.enqueueRequest(() => this.runPlay(r, g)).finally(() => {
      if (this.pendingPlay === pending) this.pendingPlay = null;
    });
  }

  /**
   * Stops the tag's song. A play request of the tag still waiting on the chain gives up as well:
   * otherwise a player that cleared its queue would hear its last song start afterwards.
   */
  stop(tag: string): Promise<void> {
    const queuedHere =
      tag !== "" &&
      this.pendingPlay !== null &&
      this.pendingPlay.tag === tag &&
      this.pendingPlay.generation === this.generation;
    if (!this.isCurrentTag(tag) && !queuedHere) return Promise.resolve();
    this.bumpGeneration();
    this.wantPlaying = false;
    return this.enqueueRequest(async () => {
      if (!this.isCurrentTag(tag)) return;
      await this.engine.stop();
      this.resetState();
    });
  }

  stopCurrent(): Promise<void> {
    return this.stop(this.currentTag.value);
  }

  async pause(tag: string): Promise<void> {
    if (tag === "" || !this.isCurrentTag(tag)) return;
    if (this.switching) {
      this.wantPlaying = false;
      this.updatePlaying();
    }
    await this.engine.pause();
    if (this.switching) this.republishState();
  }

  pauseCurrent(): Promise<void> {
    return this.pause(this.currentTag.value);
  }

  async resume(): Promise<void> {
    if (this.currentTag.value === "" || this.currentSongId.value === null) return;
    if (this.switching) {
      this.wantPlaying = true;
      this.updatePlaying();
      this.republishState();
      return;
    }
    if (this.processingState === "completed") await this.engine.seek(0);
    this.playEngine();
  }

  async seek(tag: string, position: number): Promise<void> {
    if (tag === "" || !this.isCurrentTag(tag)) return;
    await this.stallWatch.whileSeeking(() => this.engine.seek(Math.max(0, position)));
  }

  seekCurrent(position: number): Promise<void> {
    return this.seek(this.currentTag.value, position);
  }

  async skipCurrent(next: boolean): Promise<void> {
    const callbacks = this.callbacksByTag.get(this.currentTag.value);
    if (!callbacks) return;
    await (next ? callbacks.next() : callbacks.previous());
  }

  async toggleFavoriteCurrent(): Promise<void> {
    const callbacks = this.callbacksByTag.get(this.currentTag.value);
    if (!callbacks) return;
    await callbacks.toggleFavorite();
    this.handler?.setFavorite(callbacks.isFavorite());
  }

  setFavoriteIfCurrent(tag: string, favourite: boolean): void {
    if (this.isCurrentTag(tag)) this.handler?.setFavorite(favourite);
  }

  // Sleep timer.

  /** Starts, restarts (from the full time) or, with 0, cancels the timer and the stop-after-song choice. */
  setSleepTimer(minutes: number): void {
    this.sleepTimer.set(minutes);
  }

  toggleStopAfterSong(): void {
    this.sleepTimer.toggleStopAfterSong();
  }

  onSleepTimerFired(): Promise<void> {
    return this.sleepTimer.fire();
  }

  get sleepTicker(): TimerHandle | null {
    return this.sleepTimer.ticker;
  }

  get stopAfterSongPending(): boolean {
    return this.sleepTimer.stopAfterSongPending;
  }

  set stopAfterSongPending(pending: boolean) {
    this.sleepTimer.stopAfterSongPending = pending;
  }

  // Cache watches.

  watchCacheFile(source: CachingAudioSource, cacheFile: string, replaceStalled = false): void {
    this.cacheWatches.watch(source, cacheFile, replaceStalled);
  }

  pendingCacheFileFor(cacheFile: string): Promise<string | null> | null {
    return this.cacheWatches.pendingFor(cacheFile);
  }

  // The request chain.

  private enqueueRequest<T>(task: () => Promise<T>): Promise<T> {
    const result = this.requestChain.then(task);
    this.requestChain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private bumpGeneration(): number {
    this.generation++;
    for (const wake of [...this.generationWatchers]) wake();
    return this.generation;
  }

  private onGenerationChange(wake: () => void): () => void {
    this.generationWatchers.add(wake);
    return () => this.generationWatchers.delete(wake);
  }

  private async runPlay(r: Required<PlayRequest>, g: number): Promise<PlayOutcome> {
    const stale = (): boolean => g !== this.generation;
    if (stale()) return "overtaken";
    await this.requestNotificationPermissionOnce();
    if (stale()) return "overtaken";
    await this.initAudioService();
    if (stale()) return "overtaken";

    // The same song is judged by what the engine really loaded, not by its address: a song's
    // addresses may be signed and differ from one detail reply to the next. Only a quality switch
    // reloads it.
    const l = this.loaded;
    if (
      !r.isQualitySwitch &&
      l !== null &&
      l.tag === r.tag &&
      l.songId === r.songId &&
      this.isCurrent(r.tag, r.songId)
    ) {
      this.publishMediaItem(r, this.duration.value !== 0 ? this.duration.value : null);
      if (this.processingState === "completed") await this.engine.seek(0);
      if (stale()) return "overtaken";
      if (r.autoplay) this.playEngine();
      return "done";
    }

    this.switching = true;
    this.wantPlaying = r.autoplay;
    this.lastPositionPush = null;
    this.updatePlaying();
    this.stallWatch.restart();
    if (!r.autoplay) await this.engine.pause();
    if (stale()) {
      this.clearSwitching();
      return "overtaken";
    }
    this.loaded = null;
    this.currentTag.value = r.tag;
    this.currentSongId.value = r.songId;
    this.cover.value = r.cover;
    this.position.value = r.startPosition ?? 0;
    this.duration.value = 0;
    this.publishMediaItem(r, null);
    this.republishState();

    try {
      if (!(await this.loadSource(r, g))) {
        this.clearSwitching();
        return "overtaken";
      }
    } catch (error) {
      this.clearSwitching();
      if (stale() || error instanceof AudioLoadInterrupted) return "overtaken";
      this.resetState();
      throw error;
    }
    this.loaded = { tag: r.tag, songId: r.songId };
    if (!stale() && this.wantPlaying) {
      this.playEngine();
      if (this.engine.playing) this.clearSwitching();
    } else {
      this.clearSwitching();
    }
    return stale() ? "overtaken" : "done";
  }

  /** Loads the request's source; false when the request was overtaken while waiting for a cache file. */
  private async loadSource(r: Required<PlayRequest>, g: number): Promise<boolean> {
    const options = { initialPosition: r.startPosition ?? 0 };
    checkPlayableAddress(r.url);
    if (r.cacheFile === null || !isStreamingAddress(r.url)) {
      this.log(`Music source: ${addressForLog(r.url)}`);
      await this.engine.setSource({ kind: "uri", uri: r.url }, options);
      return true;
    }
    const pending = this.pendingCacheFileFor(r.cacheFile);
    if (pending !== null) {
      // Another stream is filling this cache file. Its bytes are worth waiting a moment for, but a
      // stalled fill must not hold this request, nor the chain behind it.
      const file = await raceLimited(
        pending,
        this.deps.cacheJoinLimitMs ?? CACHE_JOIN_LIMIT_MS,
        (wake) => this.onGenerationChange(wake),
      );
      if (g !== this.generation) return false;
      if (file !== null) {
        await this.engine.setSource({ kind: "uri", uri: localFileUri(file) }, options);
        return true;
      }
    }
    const source = this.engine.createCachingSource(r.url, r.cacheFile);
    // Reaching here with a watch still pending means its fill stalled: this fill replaces it.
    this.watchCacheFile(source, r.cacheFile, pending !== null);
    this.log(`Music source: ${addressForLog(r.url)} (filling ${r.cacheFile})`);
    await this.engine.setSource(source, options);
    return true;
  }

  private async requestNotificationPermissionOnce(): Promise<void> {
    if (this.notificationPermissionAsked) return;
    this.notificationPermissionAsked = true;
    const permission = this.deps.notificationPermission;
    if (permission) await askNotificationPermission(permission, this.log);
  }

  // Internal steps.

  private playEngine(): void {
    this.engine.play().catch((error: unknown) => {
      this.clearSwitching();
      this.log(`Music playback failed: ${errorText(error)}`);
    });
  }

  private clearSwitching(): void {
    if (!this.switching) return;
    this.switching = false;
    this.wantPlaying = false;
    this.updatePlaying();
    this.republishState();
  }

  private updatePlaying(): void {
    this.playing.value = this.switching
      ? this.wantPlaying
      : this.enginePlaying &&
        this.processingState !== "completed" &&
        this.processingState !== "idle";
    this.buffering.value =
      this.switching || this.processingState === "loading" || this.processingState === "buffering";
    this.stallWatch.update();
  }

  /** Whether the song should be moving on: the listener wants it playing and the engine has it. */
  private progressDue(): boolean {
    const s = this.processingState;
    if (this.currentTag.value === "") return false;
    // While switching only the engine's load of the new song counts: the look-ups before it have
    // limits of their own, and the state until then is the old song's.
    if (this.switching) return this.wantPlaying && s === "loading";
    return this.enginePlaying && s !== "idle" && s !== "completed";
  }

  resetState(): void {
    this.switching = false;
    this.wantPlaying = false;
    this.lastPositionPush = null;
    this.loaded = null;
    this.currentTag.value = "";
    this.currentSongId.value = null;
    this.cover.value = "";
    this.position.value = 0;
    this.duration.value = 0;
    this.updatePlaying();
    this.handler?.clear();
  }

  private publishMediaItem(r: Required<PlayRequest>, duration: number | null): void {
    const handler = this.handler;
    if (handler === null) return;
    handler.isFavorite = this.callbacksByTag.get(r.tag)?.isFavorite() ?? false;
    handler.showItem(
      buildMediaItem({
        songId: r.songId,
        title: r.title,
        artist: r.artist,
        cover: r.cover,
        album: this.deps.appName?.() ?? "",
        duration,
      }),
    );
  }

  private republishState(position?: number): void {
    this.handler?.publishPlaybackState(this.engine.playbackEvent, position);
  }

  // Engine listeners.

  private onEnginePlaying(value: boolean): void {
    this.enginePlaying = value;
    if (this.switching && value) this.clearSwitching();
    this.updatePlaying();
  }

  private onProcessingState(state: ProcessingState): void {
    const previous = this.processingState;
    this.processingState = state;
    this.updatePlaying();
    if (state !== "completed" || previous === "completed" || this.currentTag.value === "") return;
    // While a new song loads it has not started, so it cannot have ended: this is the end of the
    // song it replaces, arriving late. Counting it would move the player past the new song.
    if (this.switching) return;
    if (this.sleepTimer.takeSongEnd()) void this.stop(this.currentTag.value);
    else this.completionCount.value += 1;
  }

  private onPosition(position: number): void {
    this.position.value = position;
    this.stallWatch.position(position);
    if (this.currentTag.value === "" || !this.enginePlaying || this.processingState === "idle")
      return;
    const t = this.now();
    if (this.lastPositionPush !== null && t - this.lastPositionPush < POSITION_PUSH_INTERVAL_MS)
      return;
    this.lastPositionPush = t;
    this.republishState(position);
  }

  private onDuration(duration: number | null): void {
    this.duration.value = duration ?? 0;
    if (duration !== null) this.handler?.updateDuration(duration);
  }

  private onEngineError(error: Error): void {
    // The stream broke off mid-song. The song stays loaded where it stopped: the engine loads it
    // again from there on the next play, so a replay of the same song takes the same-song path.
    this.clearSwitching();
    this.republishState();
    this.log(`Music playback failed: ${errorText(error)}`);
    if (this.currentTag.value !== "") this.failureCount.value += 1;
  }
}
