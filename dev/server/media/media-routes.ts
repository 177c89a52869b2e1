// Audio for every catalogue song in three qualities, with byte ranges so the browser can seek, a
// request count per path for tests, and a switch that makes audio transfers slow or fail.
import type { DevApp, DevReply, DevRequest } from "../app";
import { jsonReply, textReply } from "../app";
import { devCatalogue } from "../api/index";
import { wavFile, type AudioQuality } from "./wav-tune";

export const AUDIO_PREFIX = "/media/audio/";
const STATS_KEY = "media.stats";
const QUALITIES: ReadonlySet<string> = new Set(["lossless", "high", "standard"]);
const MAX_SLOW_MS = 120_000;

export interface MediaSwitch {
  /** "slow": answer after delayMs; "fail": answer the status instead of audio. */
  mode: "slow" | "fail";
  delayMs?: number;
  status?: number;
  /** Only paths starting with this; every audio path when absent. */
  pathPrefix?: string;
  /** Only the next N matching requests. */
  times?: number;
}

interface MediaState {
  counts: Map<string, number>;
  switches: { spec: MediaSwitch; left: number }[];
}

function mediaState(app: DevApp): MediaState {
  let s = app.state.get(STATS_KEY) as MediaState | undefined;
  if (!s) {
    s = { counts: new Map(), switches: [] };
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
  if (!m) return header.trim().startsWith("bytes=") && !header.includes(",") ? "unsatisfiable" : null;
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

function takeSwitch(state: MediaState, path: string): MediaSwitch | null {
  for (let i = state.switches.length - 1; i >= 0; i--) {
    const s = state.switches[i];
    if (s.spec.pathPrefix !== undefined && !path.startsWith(s.spec.pathPrefix)) continue;
    s.left -= 1;
    if (s.left <= 0) state.switches.splice(i, 1);
    return s.spec;
  }
  return null;
}

function parseSwitch(input: unknown): MediaSwitch | string {
  if (typeof input !== "object" || input === null || Array.isArray(input)) return "expected a JSON object";
  const o = input as Record<string, unknown>;
  const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
  if (o.mode !== "slow" && o.mode !== "fail") return 'mode must be "slow" or "fail"';
  const spec: MediaSwitch = { mode: o.mode };
  if (o.delayMs !== undefined) {
    if (!isInt(o.delayMs) || o.delayMs < 0 || o.delayMs > MAX_SLOW_MS) return `delayMs must be 0..${MAX_SLOW_MS}`;
    spec.delayMs = o.delayMs;
  }
  if (o.status !== undefined) {
    if (!isInt(o.status) || o.status < 400 || o.status > 599) return "status must be 400..599";
    spec.status = o.status;
  }
  if (o.pathPrefix !== undefined) {
    if (typeof o.pathPrefix !== "string" || !o.pathPrefix.startsWith(AUDIO_PREFIX)) return `pathPrefix must start with ${AUDIO_PREFIX}`;
    spec.pathPrefix = o.pathPrefix;
  }
  if (o.times !== undefined) {
    if (!isInt(o.times) || o.times < 1) return "times must be a positive integer";
    spec.times = o.times;
  }
  return spec;
}

async function serveAudio(app: DevApp, req: DevRequest): Promise<DevReply> {
  const state = mediaState(app);
  const target = parseAudioPath(req.path);
  if (target === null || !devCatalogue().songById.has(target.songId)) return textReply("not found", 404);
  state.counts.set(req.path, (state.counts.get(req.path) ?? 0) + 1);

  const sw = takeSwitch(state, req.path);
  if (sw?.mode === "fail") return textReply(`media switch: HTTP ${sw.status ?? 503}`, sw.status ?? 503);
  if (sw?.mode === "slow") await new Promise((r) => setTimeout(r, sw.delayMs ?? 5000));

  const file = wavFile(target.songId, target.quality);
  const base = {
    "content-type": "audio/wav",
    "accept-ranges": "bytes",
    "cache-control": "no-store",
  };
  const range = parseRange(req.headers["range"], file.byteLength);
  if (range === "unsatisfiable") {
    return { status: 416, headers: { ...base, "content-range": `bytes */${file.byteLength}` }, body: "" };
  }
  if (range === null) return { status: 200, headers: base, body: file };
  return {
    status: 206,
    headers: { ...base, "content-range": `bytes ${range.start}-${range.end}/${file.byteLength}` },
    body: file.subarray(range.start, range.end + 1),
  };
}

/** Registers the audio files and their test controls. */
export function registerMedia(app: DevApp): void {
  const state = mediaState(app);
  app.route("GET", `${AUDIO_PREFIX}*`, (req) => serveAudio(app, req));

  // GET answers { total, requests: { path: count } }; ?prefix= narrows it to matching paths.
  app.route("GET", "/__dev/media-stats", (req) => {
    const prefix = req.url.searchParams.get("prefix") ?? "";
    const requests: Record<string, number> = {};
    let total = 0;
    for (const [path, n] of state.counts) {
      if (!path.startsWith(prefix)) continue;
      requests[path] = n;
      total += n;
    }
    return jsonReply({ total, requests });
  });
  app.route("DELETE", "/__dev/media-stats", () => {
    state.counts.clear();
    return jsonReply({ ok: true });
  });

  app.route("GET", "/__dev/media-switch", () => jsonReply({ switches: state.switches.map((s) => s.spec) }));
  app.route("POST", "/__dev/media-switch", (req) => {
    let input: unknown;
    try {
      input = req.json();
    } catch {
      return textReply("media switch: body is not JSON", 400);
    }
    const spec = parseSwitch(input);
    if (typeof spec === "string") return textReply(`media switch: ${spec}`, 400);
    state.switches.push({ spec, left: spec.times ?? Infinity });
    app.log(`[media] switch on ${JSON.stringify(spec)}`);
    return jsonReply({ switches: state.switches.map((s) => s.spec) });
  });
  app.route("DELETE", "/__dev/media-switch", () => {
    state.switches.length = 0;
    app.log("[media] switch cleared");
    return jsonReply({ switches: [] });
  });
}
