import {
  AudioLoadInterrupted,
  ProgressCachingSource,
  type AudioEngine,
  type AudioSource,
  type PlaybackEvent,
  type ProcessingState,
} from "./audio-engine";
import { StreamController } from "./event-stream";

interface HeldLoad {
  source: AudioSource;
  resolve(duration: number | null): void;
  reject(error: unknown): void;
}

/** A caching source whose progress the test drives. */
export class FakeCachingSource extends ProgressCachingSource {}

/**
 * The engine for Node tests. Loads finish at once with `loadDuration` unless `holdLoads` is set, in
 * which case the test finishes or fails them; the test also plays the element's part by reporting
 * positions, buffering and the end of a song. `calls` lists what the app asked for, in order.
 */
export class FakeAudioEngine implements AudioEngine {
  playing = false;
  processingState: ProcessingState = "idle";
  position = 0;
  bufferedPosition = 0;
  duration: number | null = null;
  speed = 1;

  /** Duration the next loads report. */
  loadDuration: number | null = 180_000;
  /** When true, setSource waits for finishLoad / failLoad. */
  holdLoads = false;
  /** When set, the next play() rejects with it. */
  failNextPlay: Error | null = null;
  /** When set, the next setSource() rejects with it. */
  failNextLoad: Error | null = null;

  readonly calls: string[] = [];
  readonly sources: AudioSource[] = [];
  readonly cachingSources: FakeCachingSource[] = [];
  private held: HeldLoad | null = null;
  /** Where the stream broke off (failMidPlay); the next play() reloads from there. */
  private brokenAt: number | null = null;

  readonly playingStream = new StreamController<boolean>();
  readonly processingStateStream = new StreamController<ProcessingState>();
  readonly positionStream = new StreamController<number>();
  readonly durationStream = new StreamController<number | null>();
  readonly playbackEventStream = new StreamController<PlaybackEvent>();
  readonly errorStream = new StreamController<Error>();

  get playbackEvent(): PlaybackEvent {
    return {
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
    };
  }

  get source(): AudioSource | null {
    return this.sources.at(-1) ?? null;
  }

  setSource(source: AudioSource, options?: { initialPosition?: number }): Promise<number | null> {
    this.calls.push(
      `setSource ${source.kind === "caching" ? `caching ${source.uri} -> ${source.cacheFile}` : source.uri}`,
    );
    this.interruptHeld();
    this.brokenAt = null;
    this.sources.push(source);
    this.setDuration(null);
    this.reportPosition(options?.initialPosition ?? 0);
    this.setState("loading");
    if (this.failNextLoad !== null) {
      const error = this.failNextLoad;
      this.failNextLoad = null;
      this.setState("idle");
      return Promise.reject(error);
    }
    if (!this.holdLoads) {
      this.loaded(this.loadDuration);
      return Promise.resolve(this.loadDuration);
    }
    return new Promise((resolve, reject) => {
      this.held = { source, resolve, reject };
    });
  }

  /** Finishes the held load. */
  finishLoad(duration: number | null = this.loadDuration): void {
    const held = this.takeHeld();
    this.loaded(duration);
    held.resolve(duration);
  }

  failLoad(error: Error): void {
    const held = this.takeHeld();
    this.setState("idle");
    held.reject(error);
  }

  get isLoadHeld(): boolean {
    return this.held !== null;
  }

  /**
   * Plays; after a stream failure (failMidPlay) it first reloads the source where it stopped, and
   * a `failNextLoad` then breaks it off again at the same place.
   */
  play(): Promise<void> {
    this.calls.push("play");
    if (this.failNextPlay !== null) {
      const error = this.failNextPlay;
      this.failNextPlay = null;
      return Promise.reject(error);
    }
    const at = this.brokenAt;
    if (at !== null) {
      this.brokenAt = null;
      this.calls.push(`reload at ${at}`);
      this.setPlaying(true);
      this.setState("loading");
      if (this.failNextLoad !== null) {
        const error = this.failNextLoad;
        this.failNextLoad = null;
        this.failMidPlay(error);
        return Promise.reject(error);
      }
      this.reportPosition(at);
      this.setState("ready");
      return Promise.resolve();
    }
    this.setPlaying(true);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push("pause");
    this.setPlaying(false);
    return Promise.resolve();
  }

  seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    if (this.brokenAt !== null) this.brokenAt = position;
    if (this.processingState === "completed") this.setState("ready");
    this.reportPosition(position);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push("stop");
    this.interruptHeld();
    this.brokenAt = null;
    this.setPlaying(false);
    this.setState("idle");
    return Promise.resolve();
  }

  createCachingSource(uri: string, cacheFile: string): FakeCachingSource {
    const source = new FakeCachingSource(uri, cacheFile);
    this.cachingSources.push(source);
    return source;
  }

  // What the platform would report on its own.

  reportPosition(position: number): void {
    this.position = position;
    this.positionStream.add(position);
  }

  setState(state: ProcessingState): void {
    if (state === this.processingState) return;
    this.processingState = state;
    this.processingStateStream.add(state);
    this.playbackEventStream.add(this.playbackEvent);
  }

  setDuration(duration: number | null): void {
    if (duration === this.duration) return;
    this.duration = duration;
    this.durationStream.add(duration);
  }

  /**
   * The stream of the loaded song fails part-way (the connection cut, every retry refused): the
   * song stays loaded and paused where it was, and the failure is reported.
   */
  failMidPlay(error: Error): void {
    this.brokenAt = this.position;
    this.setPlaying(false);
    this.setState("ready");
    this.errorStream.add(error);
  }

  abandonStream(error: Error): void {
    this.calls.push(`abandonStream ${error.message}`);
    if (this.held !== null) this.failLoad(error);
    else if (this.brokenAt === null && this.processingState !== "idle") this.failMidPlay(error);
  }

  /** Plays the song to its end. */
  complete(): void {
    if (this.duration !== null) this.reportPosition(this.duration);
    this.setState("completed");
  }

  private setPlaying(value: boolean): void {
    if (value === this.playing) return;
    this.playing = value;
    this.playingStream.add(value);
  }

  private loaded(duration: number | null): void {
    this.setDuration(duration);
    this.setState("ready");
  }

  private takeHeld(): HeldLoad {
    const held = this.held;
    if (held === null) throw new Error("no load is held");
    this.held = null;
    return held;
  }

  private interruptHeld(): void {
    const held = this.held;
    this.held = null;
    held?.reject(new AudioLoadInterrupted());
  }
}
