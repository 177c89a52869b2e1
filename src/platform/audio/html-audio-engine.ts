import {
  AudioLoadInterrupted,
  ProgressCachingSource,
  UnsupportedAudioAddress,
  isStreamingAddress,
  localPathOfUri,
  type AudioEngine,
  type AudioFileAccess,
  type AudioFileWriter,
  type AudioSource,
  type CachingAudioSource,
  type PlaybackEvent,
  type ProcessingState,
} from "./audio-engine";
import { StreamController } from "./event-stream";

export interface HtmlAudioEngineOptions {
  files: AudioFileAccess;
  /** The element to drive; a new detached one by default. */
  element?: HTMLAudioElement;
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  /** A cache fill that receives nothing for this long is given up. */
  stallMs?: number;
  /** Opens a local file as a Blob without reading it into memory; files.readBytes otherwise. */
  openFile?: (path: string) => Promise<Blob>;
  /**
   * How long after a streamed source's metadata the cache fill starts at the latest; it starts
   * earlier once the song is playing. The element's own request goes first, so the fill never
   * delays the start of a song.
   */
  fillDelayMs?: number;
}

const DEFAULT_STALL_MS = 20_000;
const DEFAULT_FILL_DELAY_MS = 1500;

/**
 * Writes one response into a cache file. The file store writes to a ".part" name and renames on
 * close, so the cache path only ever holds a complete response.
 */
class CacheFill {
  private readonly sinks = new Set<StreamController<number>>();
  private readonly abort = new AbortController();
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  finished = false;

  constructor(
    readonly uri: string,
    readonly cacheFile: string,
    private readonly files: AudioFileAccess,
    private readonly fetchFn: (input: string, init?: RequestInit) => Promise<Response>,
    private readonly stallMs: number,
    private readonly onEnd: (fill: CacheFill) => void,
  ) {}

  join(sink: StreamController<number>): void {
    this.sinks.add(sink);
  }

  cancel(): void {
    this.abort.abort(new Error("Cache fill cancelled"));
  }

  async run(): Promise<void> {
    let writer: AudioFileWriter | null = null;
    try {
      this.armStallTimer();
      const reply = await this.fetchFn(this.uri, { signal: this.abort.signal });
      if (reply.status < 200 || reply.status > 299 || reply.body === null) {
        await reply.body?.cancel().catch(() => undefined);
        throw new Error(`Cache fill got HTTP ${reply.status}`);
      }
      const header = reply.headers.get("content-length");
      const total = header !== null && /^\d+$/.test(header) ? Number(header) : null;
      writer = await this.files.openWrite(this.cacheFile);
      const reader = reply.body.getReader();
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        this.armStallTimer();
        await writer.write(value);
        received += value.byteLength;
        if (total !== null && total > 0) this.emit(Math.min(received / total, 0.999));
      }
      if (received === 0 || (total !== null && received !== total))
        throw new Error("Cache fill cut short");
      const complete = writer;
      writer = null;
      await complete.close();
      this.emit(1);
      this.end(null);
    } catch (error) {
      if (writer !== null) {
        try {
          await writer.abort();
        } catch {
          // A ".part" left behind never takes the cache file's name.
        }
      }
      this.end(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private armStallTimer(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(
      () => this.abort.abort(new Error("Cache fill stalled")),
      this.stallMs,
    );
  }

  private emit(fraction: number): void {
    for (const s of this.sinks) s.add(fraction);
  }

  private end(error: Error | null): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.finished = true;
    for (const s of this.sinks) {
      if (error === null) s.close();
      else s.addError(error);
    }
    this.sinks.clear();
    this.onEnd(this);
  }
}

interface PendingLoad {
  token: number;
  initialPosition: number;
  /** A reload of a source whose stream broke off: nobody awaits it, a failure breaks it off again. */
  resume: boolean;
  resolve(duration: number | null): void;
  reject(error: unknown): void;
}

/** A loaded source whose stream failed part-way: where it was, so play() can pick it up again. */
interface BrokenSource {
  src: string;
  position: number;
}

function seconds(ms: number): number {
  return ms / 1000;
}

function millis(s: number): number {
  return Math.round(s * 1000);
}

function mediaErrorText(el: HTMLAudioElement): string {
  const e = el.error;
  if (e === null) return "Audio element error";
  const kinds = ["", "aborted", "network", "decode", "source not supported"];
  return `Audio element error (${kinds[e.code] ?? e.code})${e.message ? `: ${e.message}` : ""}`;
}

/**
 * The audio engine over one HTMLAudioElement. Local files are read from the app's file store and
 * played from an object URL; caching sources stream the address through the element while a
 * separate fetch writes the response into the cache file.
 */
export class HtmlAudioEngine implements AudioEngine {
  readonly element: HTMLAudioElement;
  playing = false;
  processingState: ProcessingState = "idle";
  duration: number | null = null;

  readonly playingStream = new StreamController<boolean>();
  readonly processingStateStream = new StreamController<ProcessingState>();
  readonly positionStream = new StreamController<number>();
  readonly durationStream = new StreamController<number | null>();
  readonly playbackEventStream = new StreamController<PlaybackEvent>();
  readonly errorStream = new StreamController<Error>();

  private readonly files: AudioFileAccess;
  private readonly fetchFn: (input: string, init?: RequestInit) => Promise<Response>;
  private readonly stallMs: number;
  private readonly openFile: ((path: string) => Promise<Blob>) | null;
  private readonly fillDelayMs: number;
  /** A fill waiting for its song to start (see fillDelayMs). */
  private waitingFill: { fill: CacheFill; timer: ReturnType<typeof setTimeout> | null } | null =
    null;
  private readonly fills = new Map<string, CacheFill>();
  private currentFill: CacheFill | null = null;
  private objectUrl: string | null = null;
  private loadToken = 0;
  private pending: PendingLoad | null = null;
  private hasSource = false;
  private broken: BrokenSource | null = null;

  constructor(options: HtmlAudioEngineOptions) {
    this.files = options.files;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.stallMs = options.stallMs ?? DEFAULT_STALL_MS;
    this.openFile = options.openFile ?? null;
    this.fillDelayMs = options.fillDelayMs ?? DEFAULT_FILL_DELAY_MS;
    this.element = options.element ?? new Audio();
    this.element.preload = "auto";
    this.attach();
  }

  get position(): number {
    // While a source loads the element stands at 0; the song starts where the load was asked to.
    return (
      this.pending?.initialPosition ?? this.broken?.position ?? millis(this.element.currentTime)
    );
  }

  get bufferedPosition(): number {
    const b = this.element.buffered;
    const at = this.element.currentTime;
    for (let i = 0; i < b.length; i++) {
      if (b.start(i) <= at && at <= b.end(i)) return millis(b.end(i));
    }
    return 0;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  get playbackEvent(): PlaybackEvent {
    return {
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
    };
  }

  async setSource(
    source: AudioSource,
    options?: { initialPosition?: number },
  ): Promise<number | null> {
    const token = ++this.loadToken;
    this.interruptPending();
    // From here on the element's reports (its position, its end) belong to the old song, which
    // may play on while the new source is looked up: none of them may reach the listeners.
    this.hasSource = false;
    this.broken = null;
    this.releaseSource(source.kind === "caching" ? source.cacheFile : null);
    this.setDuration(null);
    this.setState("loading");
    const initialPosition = Math.max(0, options?.initialPosition ?? 0);
    let src: string;
    try {
      src = await this.resolveSource(source, token);
    } catch (error) {
      if (token === this.loadToken) this.setState("idle");
      throw error;
    }
    if (token !== this.loadToken) {
      this.revokeIfUnused(src);
      throw new AudioLoadInterrupted();
    }
    return new Promise<number | null>((resolve, reject) => {
      this.pending = { token, initialPosition, resume: false, resolve, reject };
      this.hasSource = true;
      // Setting src starts the load; calling load() as well would start it over.
      this.element.src = src;
    });
  }

  async play(): Promise<void> {
    this.setPlaying(true);
    this.reloadBroken();
    try {
      await this.element.play();
    } catch (error) {
      // An interrupted load rejects play() too; that is the next load's business, not a failure.
      if (error instanceof DOMException && error.name === "AbortError") return;
      this.setPlaying(false);
      throw error;
    }
  }

  pause(): Promise<void> {
    this.setPlaying(false);
    this.element.pause();
    return Promise.resolve();
  }

  seek(position: number): Promise<void> {
    if (!this.hasSource) return Promise.resolve();
    const target = Math.max(0, position);
    const broken = this.broken;
    if (broken !== null) {
      // Nothing to seek in: the reload starts there instead.
      broken.position = target;
      this.positionStream.add(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const done = (): void => {
        this.element.removeEventListener("seeked", done);
        resolve();
      };
      this.element.addEventListener("seeked", done);
      if (this.processingState === "completed") this.setState("ready");
      this.element.currentTime = seconds(target);
      // A seek to where the element already is may fire nothing.
      setTimeout(done, 1000);
      if (this.playing && this.element.paused) void this.element.play().catch(() => undefined);
    });
  }

  stop(): Promise<void> {
    this.loadToken++;
    this.interruptPending();
    this.broken = null;
    this.setPlaying(false);
    this.element.pause();
    this.releaseSource(null);
    this.hasSource = false;
    this.element.removeAttribute("src");
    this.element.load();
    this.setDuration(null);
    this.setState("idle");
    return Promise.resolve();
  }

  abandonStream(error: Error): void {
    const src = this.element.getAttribute("src");
    if (!this.hasSource || src === null || this.broken !== null) return;
    // Read first: letting go of the source puts the element back to 0.
    const position = this.position;
    // The connection goes with the source. Kept, a stalled one could carry on at its crawl, and
    // the next load of the same address could be handed its bytes instead of asking afresh.
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.streamFailed(src, position, error);
  }

  createCachingSource(uri: string, cacheFile: string): CachingAudioSource {
    return new ProgressCachingSource(uri, cacheFile);
  }

  /** Whether a cache fill for that file is running (tests and diagnostics). */
  isFilling(cacheFile: string): boolean {
    return this.fills.has(cacheFile);
  }

  private async resolveSource(source: AudioSource, token: number): Promise<string> {
    if (source.kind === "uri") return this.srcForUri(source.uri);
    if (!isStreamingAddress(source.uri)) throw new UnsupportedAudioAddress(schemeOf(source.uri));
    const sink = source instanceof ProgressCachingSource ? source.progress : null;
    let fill = this.fills.get(source.cacheFile) ?? null;
    if (fill === null) {
      const complete = await this.isCompleteFile(source.cacheFile);
      // A later load or a stop meanwhile owns the fills now.
      if (token !== this.loadToken) throw new AudioLoadInterrupted();
      // A complete cache file plays from the file, with no transfer at all (also when offline).
      if (complete) {
        sink?.add(1);
        sink?.close();
        return this.objectUrlFor(source.cacheFile);
      }
      fill = new CacheFill(
        source.uri,
        source.cacheFile,
        this.files,
        this.fetchFn,
        this.stallMs,
        (f) => {
          if (this.fills.get(f.cacheFile) === f) this.fills.delete(f.cacheFile);
          if (this.currentFill === f) this.currentFill = null;
        },
      );
      this.fills.set(source.cacheFile, fill);
      this.startFillSoon(fill);
    }
    if (sink !== null) fill.join(sink);
    this.currentFill = fill;
    return source.uri;
  }

  private async srcForUri(uri: string): Promise<string> {
    if (isStreamingAddress(uri)) return uri;
    const path = localPathOfUri(uri);
    if (path === null) throw new UnsupportedAudioAddress(schemeOf(uri));
    return this.objectUrlFor(path);
  }

  // One look-up: size() fails for a missing file.
  private async isCompleteFile(path: string): Promise<boolean> {
    try {
      return (await this.files.size(path)) > 0;
    } catch {
      return false;
    }
  }

  private async objectUrlFor(path: string): Promise<string> {
    const blob = this.openFile
      ? await this.openFile(path)
      : new Blob([(await this.files.readBytes(path)) as Uint8Array<ArrayBuffer>]);
    if (blob.size === 0) throw new Error("Local audio file is empty");
    const url = URL.createObjectURL(blob);
    this.objectUrl = url;
    return url;
  }

  private startFillSoon(fill: CacheFill): void {
    this.flushWaitingFill();
    this.waitingFill = { fill, timer: null };
  }

  /** Starts the waiting fill now (the song plays, or the wait is over). */
  private flushWaitingFill(): void {
    const w = this.waitingFill;
    if (w === null) return;
    this.waitingFill = null;
    if (w.timer !== null) clearTimeout(w.timer);
    void w.fill.run();
  }

  private armWaitingFill(): void {
    const w = this.waitingFill;
    if (w !== null && w.timer === null)
      w.timer = setTimeout(() => this.flushWaitingFill(), this.fillDelayMs);
  }

  private revokeIfUnused(src: string): void {
    if (src.startsWith("blob:") && src !== this.element.src) {
      URL.revokeObjectURL(src);
      if (this.objectUrl === src) this.objectUrl = null;
    }
  }

  /** Lets go of the current source; its cache fill is cancelled unless the next source fills the same file. */
  private releaseSource(keepFill: string | null): void {
    if (this.objectUrl !== null) {
      URL.revokeObjectURL(this.objectUrl);
      this.objectUrl = null;
    }
    const fill = this.currentFill;
    if (fill !== null && fill.cacheFile !== keepFill) {
      this.currentFill = null;
      fill.cancel();
      // A fill that never ran ends now, cancelled, so nobody waits for it.
      if (this.waitingFill?.fill === fill) this.flushWaitingFill();
    }
  }

  /**
   * Loads a broken-off source again where it stopped. The stream is asked for once more; when it
   * fails again, the source is broken off again at the same place.
   */
  private reloadBroken(): void {
    const b = this.broken;
    if (b === null) return;
    this.broken = null;
    const token = ++this.loadToken;
    this.setState("loading");
    this.pending = {
      token,
      initialPosition: b.position,
      resume: true,
      resolve: () => {},
      reject: () => {},
    };
    this.element.src = b.src;
  }

  /**
   * The stream failed after its source had loaded: playback stops where it was and the song stays
   * loaded and paused there, so the next play() reloads it from that point.
   */
  private breakOff(src: string, position: number, error: Error): void {
    this.broken = { src, position };
    this.setPlaying(false);
    this.setState("ready");
    this.positionStream.add(position);
    this.errorStream.add(error);
  }

  /** The stream of `src` failed: a first load fails, anything else breaks off at `position`. */
  private streamFailed(src: string, position: number, error: Error): void {
    const p = this.pending;
    this.pending = null;
    if (p === null || p.resume) {
      this.breakOff(src, position, error);
      return;
    }
    this.setState("idle");
    this.releaseSource(null);
    p.reject(error);
  }

  private interruptPending(): void {
    const p = this.pending;
    this.pending = null;
    p?.reject(new AudioLoadInterrupted());
  }

  private attach(): void {
    const el = this.element;
    const on = (type: string, fn: () => void): void => el.addEventListener(type, fn);
    on("loadedmetadata", () => {
      this.readDuration();
      const p = this.pending;
      if (p === null || p.token !== this.loadToken) return;
      this.pending = null;
      if (p.initialPosition > 0) el.currentTime = seconds(p.initialPosition);
      this.setState(el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA ? "ready" : "buffering");
      this.positionStream.add(p.initialPosition);
      this.armWaitingFill();
      p.resolve(this.duration);
    });
    on("durationchange", () => this.readDuration());
    on("waiting", () => {
      if (this.pending === null && this.hasSource && this.processingState !== "completed")
        this.setState("buffering");
    });
    const ready = (): void => {
      if (this.pending === null && this.hasSource && !el.ended) this.setState("ready");
    };
    on("canplay", ready);
    on("playing", () => {
      ready();
      this.flushWaitingFill();
    });
    on("timeupdate", () => {
      if (this.hasSource && this.pending === null) this.positionStream.add(this.position);
    });
    on("seeked", () => {
      if (this.hasSource) this.positionStream.add(this.position);
    });
    on("progress", () => this.playbackEventStream.add(this.playbackEvent));
    on("pause", () => {
      // The element pauses itself at the end of a song; playing stays wanted, the state says completed.
      if (!el.ended && this.playing && this.hasSource) this.setPlaying(false);
    });
    on("ended", () => {
      // The end of the song before a new one was set can arrive after the new load began: it
      // must not end the new song (the player would skip past it).
      if (this.hasSource && this.pending === null) this.setState("completed");
    });
    on("error", () => {
      const src = el.getAttribute("src");
      if (!this.hasSource || src === null) return;
      this.streamFailed(src, this.position, new Error(mediaErrorText(el)));
    });
  }

  private readDuration(): void {
    const d = this.element.duration;
    const known = Number.isFinite(d) && d > 0 ? millis(d) : null;
    // The element forgets the duration while a broken-off song loads again; the song's is known.
    if (known === null && this.pending?.resume) return;
    this.setDuration(known);
  }

  private setDuration(duration: number | null): void {
    if (duration === this.duration) return;
    this.duration = duration;
    this.durationStream.add(duration);
  }

  private setState(state: ProcessingState): void {
    if (state === this.processingState) return;
    this.processingState = state;
    this.processingStateStream.add(state);
    this.playbackEventStream.add(this.playbackEvent);
  }

  private setPlaying(value: boolean): void {
    if (value === this.playing) return;
    this.playing = value;
    this.playingStream.add(value);
  }
}

function schemeOf(uri: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(uri);
  return m ? m[1].toLowerCase() : "(none)";
}
