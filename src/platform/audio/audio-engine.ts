import { StreamController, type EventStream } from "./event-stream";

/** Where the engine is in loading and playing its source. */
export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

/** A snapshot the engine announces whenever its processing state, position base or buffer changes. */
export interface PlaybackEvent {
  processingState: ProcessingState;
  /** Position in milliseconds when the event was made. */
  updatePosition: number;
  /** Milliseconds buffered ahead of the start; 0 when nothing is. */
  bufferedPosition: number;
  /** Milliseconds, or null while unknown. */
  duration: number | null;
}

/** A plain address: an http(s) address, or a local file's URI (see localFileUri). */
export interface UriAudioSource {
  kind: "uri";
  uri: string;
}

/**
 * Plays an http(s) address while writing the whole response into `cacheFile`. The cache file
 * appears under its name only once complete, so an existing non-empty cache file is always whole.
 * When the cache file already exists as the source is set, the file is played instead.
 */
export interface CachingAudioSource {
  kind: "caching";
  uri: string;
  cacheFile: string;
  /** Fractions 0..1 of the response written so far; ends with an error when the fill fails. */
  readonly downloadProgress: EventStream<number>;
}

export type AudioSource = UriAudioSource | CachingAudioSource;

/** The caching source both engines hand out; whoever fills the cache file reports on `progress`. */
export class ProgressCachingSource implements CachingAudioSource {
  readonly kind = "caching";
  readonly progress = new StreamController<number>();
  readonly downloadProgress: EventStream<number> = this.progress;
  constructor(
    readonly uri: string,
    readonly cacheFile: string,
  ) {}
}

/** The single player of the audio engine. Times are milliseconds. */
export interface AudioEngine {
  /** Whether playback is wanted: true from play() until pause(), stop() or a failure. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly playbackEvent: PlaybackEvent;

  readonly playingStream: EventStream<boolean>;
  readonly processingStateStream: EventStream<ProcessingState>;
  /** Reported a few times a second while playing, and after every seek. */
  readonly positionStream: EventStream<number>;
  readonly durationStream: EventStream<number | null>;
  readonly playbackEventStream: EventStream<PlaybackEvent>;
  /**
   * Failures after a load succeeded (a stream broken off mid-song). Playback has stopped; the song
   * stays loaded and paused where it was (state ready), and the next play() loads it again from
   * there.
   */
  readonly errorStream: EventStream<Error>;

  /**
   * Loads a source and answers its duration (null when unknown). Rejects when the source cannot be
   * loaded, and with an AudioLoadInterrupted when a later setSource or stop replaced it.
   */
  setSource(source: AudioSource, options?: { initialPosition?: number }): Promise<number | null>;
  /**
   * Starts playback (after a stream failure, by loading the source again where it stopped);
   * rejects when the platform refuses to play.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  /** Pauses and unloads; the processing state becomes idle. */
  stop(): Promise<void>;
  /**
   * Gives up on the stream now, as if it had failed, and drops its connection: a first load under
   * way rejects with `error`; a loaded song (or one loading again after a failure) breaks off as
   * described for errorStream, and the next play() connects afresh. Does nothing when no source is
   * set or its stream has already broken off.
   */
  abandonStream(error: Error): void;
  createCachingSource(uri: string, cacheFile: string): CachingAudioSource;
}

/** A load that a later load or a stop replaced before it finished. */
export class AudioLoadInterrupted extends Error {
  override name = "AudioLoadInterrupted";
  constructor() {
    super("Loading interrupted");
  }
}

/** The engine refused an address it does not play (only http(s) and our own local files). */
export class UnsupportedAudioAddress extends Error {
  override name = "UnsupportedAudioAddress";
  constructor(scheme: string) {
    super(`Unsupported audio address scheme: ${scheme}`);
  }
}

/** The file access the engine needs for local files and cache files (a subset of the app's FileStore). */
export interface AudioFileAccess {
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  openWrite(path: string): Promise<AudioFileWriter> | AudioFileWriter;
}

export interface AudioFileWriter {
  write(chunk: Uint8Array): Promise<void> | void;
  /** Makes the file appear under its final name. */
  close(): Promise<void> | void;
  abort(): Promise<void> | void;
}

const LOCAL_PREFIX = "file:///";

/**
 * The URI of a file of the app's file store. Store paths are relative ("downloads/a_1_high.mp3");
 * each segment is percent-encoded so names with spaces, "#" or "?" survive the round trip.
 */
export function localFileUri(path: string): string {
  return LOCAL_PREFIX + path.split("/").map(encodeURIComponent).join("/");
}

/**
 * The store path of a local file URI, or null when the text is not one or would leave the store
 * (absolute, "..", empty segments, backslashes or control characters after decoding).
 */
export function localPathOfUri(uri: string): string | null {
  if (!uri.startsWith(LOCAL_PREFIX)) return null;
  let segments: string[];
  try {
    segments = uri.slice(LOCAL_PREFIX.length).split("/").map(decodeURIComponent);
  } catch {
    return null;
  }
  const safe = segments.every(
    (s) =>
      s !== "" &&
      s !== "." &&
      s !== ".." &&
      !s.includes("/") &&
      !s.includes("\\") &&
      !hasControlChar(s),
  );
  return safe ? segments.join("/") : null;
}

function hasControlChar(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) < 0x20) return true;
  return false;
}

/** True for an absolute http or https address. */
export function isStreamingAddress(uri: string): boolean {
  try {
    const { protocol } = new URL(uri);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** The address without its query and fragment, for log lines: signed addresses carry tokens there. */
export function addressForLog(uri: string): string {
  const cut = uri.search(/[?#]/);
  return cut < 0 ? uri : uri.slice(0, cut);
}
