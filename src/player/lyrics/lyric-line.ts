/** One timed line of a song's lyrics. */
export interface LyricLine {
  /** Milliseconds from the start of the song. */
  readonly time: number;
  /** Trimmed, never empty. */
  readonly text: string;
}

// Minutes of any length, exactly two digits of seconds (taken as written, up to 99), and an
// optional fraction after "." or ":" of one to three digits.
const TIME_TAG = /\[(\d+):(\d{2})(?:[.:](\d{1,3}))?\]/g;

function wholeNumber(digits: string): number {
  const value = Number(digits);
  // A value too long for an exact integer counts as 0 rather than a rounded guess.
  return Number.isSafeInteger(value) ? value : 0;
}

function tagTime(minutes: string, seconds: string, fraction: string | undefined): number {
  const millis = fraction === undefined ? 0 : Number(fraction.padEnd(3, "0"));
  return wholeNumber(minutes) * 60_000 + wholeNumber(seconds) * 1000 + millis;
}

/**
 * Timed lines of an LRC text, sorted by time. A line repeated under several tags yields one entry
 * per tag; untimed lines (the credit lines, "[ti:...]" headers) and tags without text are dropped.
 */
export function parseLrc(text: string | null | undefined): LyricLine[] {
  if (text == null || text.trim() === "") return [];
  const lines: LyricLine[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const matches = [...raw.matchAll(TIME_TAG)];
    if (matches.length === 0) continue;
    const lineText = raw.replace(TIME_TAG, "").trim();
    if (lineText === "") continue;
    for (const m of matches) {
      lines.push({ time: tagTime(m[1] ?? "0", m[2] ?? "0", m[3]), text: lineText });
    }
  }
  // Array sort is stable, so equal times keep their order in the text.
  return lines.sort((a, b) => a.time - b.time);
}

/**
 * Index of the line being sung at `position` (ms): the last line starting at or before it, 0 before
 * the first line, −1 when there are no lines. Lines must be sorted by time.
 */
export function findLyricLineIndex(lines: readonly LyricLine[], position: number): number {
  if (lines.length === 0) return -1;
  let low = 0;
  let high = lines.length - 1;
  let result = 0;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (position < lines[middle].time) {
      high = middle - 1;
    } else {
      result = middle;
      low = middle + 1;
    }
  }
  return result;
}
