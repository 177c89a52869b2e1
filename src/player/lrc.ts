/** One timed lyric line; `time` in milliseconds from the start of the song. */
export interface LyricLine {
  readonly time: number;
  readonly text: string;
}

const TIME_TAG = /\[(\d+):(\d{2})(?:[.:](\d{1,3}))?\]/g;

function wholeNumber(digits: string): number {
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Timed lines of an LRC text, sorted by time; untimed and empty lines are dropped. */
export function parseLrc(text: string | null | undefined): LyricLine[] {
  if (!text) return [];
  const lines: LyricLine[] = [];
  for (const raw of text.split(/\r?\n|\r/)) {
    const matches = [...raw.matchAll(TIME_TAG)];
    if (matches.length === 0) continue;
    const lineText = raw.replace(TIME_TAG, "").trim();
    if (lineText === "") continue;
    for (const m of matches) {
      const fraction = m[3] === undefined ? 0 : Number(m[3].padEnd(3, "0"));
      const time = wholeNumber(m[1]) * 60_000 + wholeNumber(m[2]) * 1000 + fraction;
      lines.push({ time, text: lineText });
    }
  }
  // A stable sort keeps lines of one time in the order they were written.
  return lines.sort((a, b) => a.time - b.time);
}

/** The last line at or before the position; 0 before the first line, -1 without lines. */
export function findLyricLineIndex(lines: readonly LyricLine[], position: number): number {
  if (lines.length === 0) return -1;
  let low = 0;
  let high = lines.length - 1;
  let result = 0;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    if (position < lines[middle].time) high = middle - 1;
    else {
      result = middle;
      low = middle + 1;
    }
  }
  return result;
}
