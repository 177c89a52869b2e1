// Audio for every catalogue song in three qualities, with byte ranges so the browser can seek, a
// request count per path (and per browser context's scope) for tests, and a switch that makes audio transfers slow, fail, trickle
// or break off part-way.
import type { DevApp, DevBodyStream, DevReply, DevRequest } from "../app";
import { jsonReply, textReply } from "../app";
import { devCatalogue } from "../api/index";
import { errorStatusReply, scopeOf } from "../faults";
import { RequestCounts } from "./request-counts";
import {
  WAV_HEADER_BYTES,
  renderWavHeader,
  wavByteLength,
  wavFile,
  type AudioQuality,
} from "./wav-tune";

export const AUDIO_PREFIX = "/media/audio/";
const STATS_KEY = "media.stats";
const QUALITIES: ReadonlySet<string> = new Set(["lossless", "high", "standard"]);
const MAX_SLOW_MS = 120_000;
const MAX_BYTES_PER_SECOND = 100_000_000;
// Below every quality's playback rate (the smallest is 22,050 bytes a second), so playback stalls.
const DEFAULT_TRICKLE_BYTES_PER_SECOND = 4096;
// A trickle sends a chunk this often (slower rates send one byte at a time, less often).
const TRICKLE_TICK_MS = 100;
const CHUNK_BYTES = 64 * 1024;

export type MediaSwitchMode = "slow" | "fail" | "trickle" | "cut";

export interface MediaSwitch {
  /**
   * "slow": answer after delayMs. "fail": answer the status instead of audio. "trickle": send the
   * audio at bytesPerSecond, its whole Content-Length declared up front. "cut": declare the whole
   * Content-Length, send afterBytes (half the reply when absent), hold the connection open for
   * delayMs (none when absent) and destroy it.
   */
  mode: MediaSwitchMode;
  delayMs?: number;
  status?: number;
  bytesPerSecond?: number;
  afterBytes?: number;
  /** Only this song's audio (any quality); every song when absent. */
  songId?: number;
  /** Only paths starting with this; every audio path when absent. */
  pathPrefix?: string;
  /** Only the next N matching requests. */
  times?: number;
  /**
   * Only requests carrying the cookie dev-scope=<scope>, so browser tests running in parallel
   * against one server do not see each other's switches.
   */
  scope?: string;
}

// The fields each mode takes besides the ones every switch may have.
const MODE_FIELDS: Record<MediaSwitchMode, readonly string[]> = {
  slow: ["delayMs"],
  fail: ["status"],
  trickle: ["bytesPerSecond"],
  cut: ["afterBytes", "delayMs"],
};
const COMMON_FIELDS: readonly string[] = ["mode", "songId", "pathPrefix", "times", "scope"];

interface ActiveSwitch {
  spec: MediaSwitch;
  prefix: string | undefined;
  left: number;
}

interface MediaState {
  counts: RequestCounts;
  switches: ActiveSwitch[];
}

function mediaState(app: DevApp): MediaState {
  let s = app.state.get(STATS_KEY) as MediaState | undefined;
  if (!s) {
    s = { counts: new RequestCounts(), switches: [] };
    app.state.set(STATS_KEY, s);
  }
  return s;
}

/** The song and quality of an audio path such as /media/audio/1001/high.mp3; null for anything else. */
export function parseAudioPath(path: string): { songId: number; quality: AudioQuality } | null {
  const m = /^\/media\/audio\/(\d{1,9})\/([a-z]+)\.[a-z0-9]{1,5}$/.exec(path);
  if (!m || !QUALITIES.has(m[2])) return null;
  return { songId: Number(m[1]), quality: m[2] as AudioQuality };
}

export type ByteRange = { start: number; end: number } | "unsatisfiable" | null;

/** One range of a Range header against a size; null when there is none (or several: the whole file is sent). */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m)
    return header.trim().startsWith("bytes=") && !header.includes(",") ? "unsatisfiable" : null;
  const [, a, b] = m;
  if (a === "" && b === "") return "unsatisfiable";
  if (a === "") {
    const suffix = Number(b);
    if (suffix === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(a);
  const end = b === "" ? size - 1 : Math.min(Number(b), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}

function takeSwitch(state: MediaState, path: string, scope: string | null): MediaSwitch | null {
  for (let i = state.switches.length - 1; i >= 0; i--) {
    const s = state.switches[i];
    if (s.prefix !== undefined && !path.startsWith(s.prefix)) continue;
    if (s.spec.scope !== undefined && s.spec.scope !== scope) continue;
    s.left -= 1;
    if (s.left <= 0) state.switches.splice(i, 1);
    return s.spec;
  }
  return null;
}

export function parseSwitch(input: unknown): MediaSwitch | string {
  if (typeof input !== "object" || input === null || Array.isArray(input))
    return "expected a JSON object";
  const o = input as Record<string, unknown>;
  const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
  if (o.mode !== "slow" && o.mode !== "fail" && o.mode !== "trickle" && o.mode !== "cut") {
    return 'mode must be "slow", "fail", "trickle" or "cut"';
  }
  const mode = o.mode;
  const allowed = [...COMMON_FIELDS, ...MODE_FIELDS[mode]];
  const stray = Object.keys(o).find((k) => !allowed.includes(k));
  if (stray !== undefined) return `"${stray}" does not go with mode "${mode}"`;
  const spec: MediaSwitch = { mode };
  if (o.delayMs !== undefined) {
    if (!isInt(o.delayMs) || o.delayMs < 0 || o.delayMs > MAX_SLOW_MS)
      return `delayMs must be 0..${MAX_SLOW_MS}`;
    spec.delayMs = o.delayMs;
  }
  if (o.status !== undefined) {
    if (!isInt(o.status) || o.status < 400 || o.status > 599) return "status must be 400..599";
    spec.status = o.status;
  }
  if (o.bytesPerSecond !== undefined) {
    if (
      !isInt(o.bytesPerSecond) ||
      o.bytesPerSecond < 1 ||
      o.bytesPerSecond > MAX_BYTES_PER_SECOND
    ) {
      return `bytesPerSecond must be 1..${MAX_BYTES_PER_SECOND}`;
    }
    spec.bytesPerSecond = o.bytesPerSecond;
  }
  if (o.afterBytes !== undefined) {
    if (!isInt(o.afterBytes) || o.afterBytes < 0)
      return "afterBytes must be a whole number of bytes";
    spec.afterBytes = o.afterBytes;
  }
  if (o.songId !== undefined) {
    if (!isInt(o.songId) || o.songId < 1) return "songId must be a positive integer";
    if (o.pathPrefix !== undefined) return "give songId or pathPrefix, not both";
    spec.songId = o.songId;
  }
  if (o.pathPrefix !== undefined) {
    if (typeof o.pathPrefix !== "string" || !o.pathPrefix.startsWith(AUDIO_PREFIX))
      return `pathPrefix must start with ${AUDIO_PREFIX}`;
    spec.pathPrefix = o.pathPrefix;
  }
  if (o.times !== undefined) {
    if (!isInt(o.times) || o.times < 1) return "times must be a positive integer";
    spec.times = o.times;
  }
  if (o.scope !== undefined) {
    if (typeof o.scope !== "string" || o.scope === "") return "scope must be a non-empty string";
    spec.scope = o.scope;
  }
  return spec;
}

/** Waits ms, or less when the signal fires first; never rejects. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted || ms <= 0) {
      resolve();
      return;
    }
    const done = (): void => {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done, { once: true });
  });
}

/** The bytes at a steady rate: the first chunk at once, each later one when the schedule says. */
async function* trickle(
  bytes: Uint8Array,
  bytesPerSecond: number,
  signal: AbortSignal,
): AsyncGenerator<Uint8Array> {
  const chunk = Math.max(1, Math.round((bytesPerSecond * TRICKLE_TICK_MS) / 1000));
  const started = Date.now();
  for (let at = 0; at < bytes.byteLength; at += chunk) {
    // Due times come from the start, so late timers do not add up into a slower rate.
    await pause(started + (at * 1000) / bytesPerSecond - Date.now(), signal);
    if (signal.aborted) return;
    yield bytes.subarray(at, at + chunk);
  }
}

/**
 * The first `count` bytes only, then `holdMs` of silence on the open connection; the server breaks
 * the connection when the declared length is not met. A hold lets a player start on the bytes it
 * got and lose the stream part-way through the song.
 */
async function* firstBytes(
  bytes: Uint8Array,
  count: number,
  holdMs: number,
  signal: AbortSignal,
): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < count; at += CHUNK_BYTES)
    yield bytes.subarray(at, Math.min(count, at + CHUNK_BYTES));
  await pause(holdMs, signal);
}

/** The body of an audio reply under the switch, with the whole length declared in every case. */
function audioBody(
  bytes: Uint8Array,
  sw: MediaSwitch | null,
  signal: AbortSignal,
): { body: Uint8Array | DevBodyStream; headers: Record<string, string> } {
  const headers = { "content-length": String(bytes.byteLength) };
  if (sw?.mode === "trickle")
    return {
      body: trickle(bytes, sw.bytesPerSecond ?? DEFAULT_TRICKLE_BYTES_PER_SECOND, signal),
      headers,
    };
  if (sw?.mode === "cut") {
    // Always short of the whole, or it would be no cut at all.
    const count = Math.min(
      sw.afterBytes ?? Math.floor(bytes.byteLength / 2),
      Math.max(0, bytes.byteLength - 1),
    );
    return { body: firstBytes(bytes, count, sw.delayMs ?? 0, signal), headers };
  }
  return { body: bytes, headers: {} };
}

async function serveAudio(app: DevApp, req: DevRequest): Promise<DevReply> {
  const state = mediaState(app);
  const target = parseAudioPath(req.path);
  if (target === null || !devCatalogue().songById.has(target.songId))
    return textReply("not found", 404);
  const scope = scopeOf(req.headers);
  state.counts.count(scope ?? "", req.path);

  const sw = takeSwitch(state, req.path, scope);
  if (sw?.mode === "fail") return errorStatusReply(sw.status ?? 503, req.path);
  if (sw?.mode === "slow") await pause(sw.delayMs ?? 5000, req.signal);

  const size = wavByteLength(target.songId, target.quality);
  const base = {
    "content-type": "audio/wav",
    "accept-ranges": "bytes",
    "cache-control": "no-store",
  };
  const range = parseRange(req.headers["range"], size);
  if (range === "unsatisfiable") {
    return {
      status: 416,
      headers: { ...base, "content-range": `bytes */${size}` },
      body: "",
    };
  }
  // A look at the header alone (a player probing the format) needs none of the samples, which
  // take seconds of CPU to make for a long lossless song.
  const file =
    range !== null && range.end < WAV_HEADER_BYTES
      ? renderWavHeader(target.songId, target.quality)
      : wavFile(target.songId, target.quality);
  const slice = range === null ? file : file.subarray(range.start, range.end + 1);
  const { body, headers } = audioBody(slice, sw, req.signal);
  if (range === null) return { status: 200, headers: { ...base, ...headers }, body };
  return {
    status: 206,
    headers: {
      ...base,
      ...headers,
      "content-range": `bytes ${range.start}-${range.end}/${size}`,
    },
    body,
  };
}

/** Registers the audio files and their test controls. */
export function registerMedia(app: DevApp): void {
  const state = mediaState(app);
  app.route("GET", `${AUDIO_PREFIX}*`, (req) => serveAudio(app, req));

  // GET answers { total, requests: { path: count } }; ?prefix= narrows it to matching paths and
  // ?scope= to one browser context's requests (browser tests running at once share the server).
  // DELETE forgets every count, or with ?scope= that scope's only.
  app.route("GET", "/__dev/media-stats", (req) => {
    const prefix = req.url.searchParams.get("prefix") ?? "";
    const scope = req.url.searchParams.get("scope");
    const requests: Record<string, number> = {};
    let total = 0;
    for (const [from, counts] of state.counts.scopes()) {
      if (scope !== null && from !== scope) continue;
      for (const [path, n] of counts) {
        if (!path.startsWith(prefix)) continue;
        requests[path] = (requests[path] ?? 0) + n;
        total += n;
      }
    }
    return jsonReply({ total, requests });
  });
  app.route("DELETE", "/__dev/media-stats", (req) => {
    const scope = req.url.searchParams.get("scope");
    state.counts.clear(scope ?? undefined);
    return jsonReply({ ok: true });
  });

  app.route("GET", "/__dev/media-switch", () =>
    jsonReply({ switches: state.switches.map((s) => s.spec) }),
  );
  app.route("POST", "/__dev/media-switch", (req) => {
    let input: unknown;
    try {
      input = req.json();
    } catch {
      return textReply("media switch: body is not JSON", 400);
    }
    const spec = parseSwitch(input);
    if (typeof spec === "string") return textReply(`media switch: ${spec}`, 400);
    const prefix = spec.songId !== undefined ? `${AUDIO_PREFIX}${spec.songId}/` : spec.pathPrefix;
    state.switches.push({ spec, prefix, left: spec.times ?? Infinity });
    app.log(`[media] switch on ${JSON.stringify(spec)}`);
    return jsonReply({ switches: state.switches.map((s) => s.spec) });
  });
  // ?scope= clears only that scope's switches.
  app.route("DELETE", "/__dev/media-switch", (req) => {
    const scope = req.url.searchParams.get("scope");
    state.switches = scope === null ? [] : state.switches.filter((s) => s.spec.scope !== scope);
    app.log(scope === null ? "[media] switch cleared" : `[media] switch cleared scope ${scope}`);
    return jsonReply({ switches: state.switches.map((s) => s.spec) });
  });
}
