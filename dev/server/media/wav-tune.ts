// Deterministic tunes for the catalogue's songs: the same song id always gives the same bytes, so
// tests can compare files and caches across runs. Nothing is stored; each file is synthesised when
// asked for and kept in a small memory cache.
import { seededRandom } from "./seeded-random";

export type AudioQuality = "lossless" | "high" | "standard";

/** A different PCM encoding per quality, so the three files of a song differ in size and kind. */
export const QUALITY_FORMATS: Record<
  AudioQuality,
  { sampleRate: number; bitsPerSample: 8 | 16; channels: 1 | 2 }
> = {
  lossless: { sampleRate: 44_100, bitsPerSample: 16, channels: 2 },
  high: { sampleRate: 32_000, bitsPerSample: 16, channels: 1 },
  standard: { sampleRate: 22_050, bitsPerSample: 8, channels: 1 },
};

const HEADER_BYTES = 44;
// One sine period as a table: looking it up is several times cheaper than Math.sin per sample.
const TABLE_SIZE = 8192;
const SINE = Float32Array.from({ length: TABLE_SIZE + 1 }, (_, i) =>
  Math.sin((2 * Math.PI * i) / TABLE_SIZE),
);
// A major pentatonic scale over two octaves, in semitones above the root.
const SCALE = [0, 2, 4, 7, 9, 12, 14, 16, 19, 21];

export interface TunePlan {
  seconds: number;
  root: number;
  beat: number;
  notes: number[];
}

function tuneRandom(songId: number): () => number {
  return seededRandom(songId * 7919 + 17);
}

// The first draw of the song's stream, so the length can be had without planning the whole tune.
function drawSeconds(rand: () => number): number {
  return 30 + Math.floor(rand() * 91);
}

/** The length of the song's audio in whole seconds, 30 to 120; the same at every quality. */
export function tuneSeconds(songId: number): number {
  return drawSeconds(tuneRandom(songId));
}

/** The song's tune: its length, key, tempo and melody, all taken from the id. */
export function tunePlan(songId: number): TunePlan {
  const rand = tuneRandom(songId);
  const seconds = drawSeconds(rand);
  const root = 196 * 2 ** (Math.floor(rand() * 12) / 12);
  const beat = 0.25 + rand() * 0.25;
  const notes = Array.from({ length: 16 }, () => SCALE[Math.floor(rand() * SCALE.length)]);
  return { seconds, root, beat, notes };
}

export function wavByteLength(songId: number, quality: AudioQuality): number {
  const f = QUALITY_FORMATS[quality];
  const frames = tunePlan(songId).seconds * f.sampleRate;
  return HEADER_BYTES + frames * f.channels * (f.bitsPerSample / 8);
}

/** The bytes before a WAV file's samples: its RIFF, format and data chunk headers. */
export const WAV_HEADER_BYTES = HEADER_BYTES;

function writeHeader(out: Buffer, quality: AudioQuality, dataBytes: number): void {
  const f = QUALITY_FORMATS[quality];
  const bytesPerSample = f.bitsPerSample / 8;
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write("WAVE", 8, "ascii");
  out.write("fmt ", 12, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(f.channels, 22);
  out.writeUInt32LE(f.sampleRate, 24);
  out.writeUInt32LE(f.sampleRate * f.channels * bytesPerSample, 28);
  out.writeUInt16LE(f.channels * bytesPerSample, 32);
  out.writeUInt16LE(f.bitsPerSample, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(dataBytes, 40);
}

/**
 * The header of the song's WAV file alone, as the whole file begins: a reader that asks only for
 * the format and the length is answered without synthesising seconds of samples.
 */
export function renderWavHeader(songId: number, quality: AudioQuality): Buffer {
  const out = Buffer.alloc(HEADER_BYTES);
  writeHeader(out, quality, wavByteLength(songId, quality) - HEADER_BYTES);
  return out;
}

/** The whole WAV file of a song at a quality. */
export function renderWav(songId: number, quality: AudioQuality): Buffer {
  const f = QUALITY_FORMATS[quality];
  const plan = tunePlan(songId);
  const frames = plan.seconds * f.sampleRate;
  const bytesPerSample = f.bitsPerSample / 8;
  const dataBytes = frames * f.channels * bytesPerSample;
  const out = Buffer.alloc(HEADER_BYTES + dataBytes);
  writeHeader(out, quality, dataBytes);

  const noteFrames = Math.round(plan.beat * f.sampleRate);
  const fadeFrames = Math.min(f.sampleRate, Math.floor(frames / 10));
  // A plucked note: quick attack, exponential decay. The same shape for every note, so made once.
  const envelope = new Float32Array(noteFrames);
  for (let j = 0; j < noteFrames; j++) {
    const x = j / noteFrames;
    envelope[j] = Math.min(1, x * 40) * Math.exp(-x * 4);
  }
  const samples16 =
    bytesPerSample === 2
      ? new Int16Array(out.buffer, out.byteOffset + HEADER_BYTES, frames * f.channels)
      : null;
  const samples8 =
    bytesPerSample === 1
      ? new Uint8Array(out.buffer, out.byteOffset + HEADER_BYTES, frames * f.channels)
      : null;
  // Phases count table entries, so a whole period is TABLE_SIZE.
  const step = TABLE_SIZE / f.sampleRate;
  const n = plan.notes.length;
  const leadStep = plan.notes.map((semi) => step * plan.root * 2 ** (semi / 12));
  const bassStep = plan.notes.map(
    (_, j) => step * (plan.root / 2) * 2 ** ((plan.notes[j - (j % 4)] % 12) / 12),
  );
  let phase = 0;
  let bassPhase = 0;
  let k = 0;
  for (let i = 0; i < frames; i++) {
    const note = Math.floor(i / noteFrames) % n;
    phase += leadStep[note];
    if (phase >= TABLE_SIZE) phase -= TABLE_SIZE;
    bassPhase += bassStep[note];
    if (bassPhase >= TABLE_SIZE) bassPhase -= TABLE_SIZE;
    const edge = Math.min(1, i / fadeFrames, (frames - i) / fadeFrames);
    const v =
      (0.32 *
        envelope[i % noteFrames] *
        (SINE[phase | 0] + 0.25 * SINE[((phase * 2) % TABLE_SIZE) | 0]) +
        0.12 * SINE[bassPhase | 0]) *
      edge;
    for (let c = 0; c < f.channels; c++) {
      const s = c === 1 ? v * 0.9 : v;
      if (samples16 !== null)
        samples16[k++] = Math.max(-32768, Math.min(32767, Math.round(s * 32767)));
      else samples8![k++] = Math.max(0, Math.min(255, Math.round(128 + s * 127)));
    }
  }
  return out;
}

const CACHE_LIMIT_BYTES = 96 * 1024 * 1024;
const cache = new Map<string, Buffer>();

/** The WAV file, from the memory cache when it was made recently (least recently used goes first). */
export function wavFile(songId: number, quality: AudioQuality): Buffer {
  const key = `${songId}/${quality}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const made = renderWav(songId, quality);
  cache.set(key, made);
  let total = 0;
  for (const b of cache.values()) total += b.byteLength;
  for (const [k, b] of cache) {
    if (total <= CACHE_LIMIT_BYTES || k === key) break;
    cache.delete(k);
    total -= b.byteLength;
  }
  return made;
}
