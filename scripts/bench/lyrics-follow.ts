/*
 * Measures lyric following in two separate ways. The line search is timed in Node first, before a
 * browser page is opened, by calling findLyricLineIndex directly. The bundled page then plays a
 * song through window.__benchLyrics and hands back frame counts per run. Both parts reduce their
 * runs to medians, and the report lines are returned once the browser context is closed.
 */
import { performance } from "node:perf_hooks";
import { findLyricLineIndex, type LyricLine } from "../../src/player/lyrics/lyric-line";
import { median, type BenchFigure } from "./context";
import { bundlePage, openBenchPage, pageHtml } from "./page-bundle";

const SEARCH_LINES = 10_000;
const LOOKUPS = 200_000;
/** Lines played in the browser run, and the real time each is sung for. */
const PLAYED_LINES = 80;
/**
 * The page's lines are 600 ms of song apart, so 150 ms each plays it at four times speed.
 */
const MS_PER_LINE = 150;

/** Microseconds per current-line search over 10,000 lines. */
function searchMicros(runs: number): number {
  const lines: LyricLine[] = Array.from({ length: SEARCH_LINES }, (_, i) => ({
    time: i * 400,
    text: `第${i}行`,
  }));
  const end = SEARCH_LINES * 400;
  let sink = 0;
  const times: number[] = [];
  // Round 0 runs untimed as warm-up, so `runs` samples remain.
  for (let r = 0; r < runs + 1; r++) {
    const t0 = performance.now();
    // The stride jumps about 20 lines per lookup and wraps below `end`: i = 1 asks for 7919 ms,
    // inside line index 19 (7600 to 8000). Summing into sink keeps the results in use, so the
    // engine cannot drop the calls.
    for (let i = 0; i < LOOKUPS; i++) sink += findLyricLineIndex(lines, (i * 7919) % end);
    const ms = performance.now() - t0;
    if (r > 0) times.push((ms * 1000) / LOOKUPS);
  }
  if (sink < 0) throw new Error("unreachable");
  return median(times);
}

/** The lyrics follow: the search alone, and frames dropped while the page follows a song. */
export const lyricsFollow: BenchFigure = async (ctx) => {
  const lines = [
    `lyrics: current-line search over ${SEARCH_LINES} lines ${searchMicros(ctx.runs).toFixed(3)} µs`,
  ];
  const { js, css } = await bundlePage(
    new URL("./lyrics-follow-page.tsx", import.meta.url),
    "lyrics-follow",
  );
  const { page, context } = await openBenchPage(ctx, {
    name: "lyrics-follow",
    html: pageHtml({ script: js, style: css, bodyStyle: "margin:0" }),
    readySelector: "[data-bench-ready]",
  });
  try {
    const runs: { frames: number; dropped: number }[] = [];
    // One run lasts 80 × 150 ms = 12 s, hence the cap of three.
    for (let i = 0; i < Math.min(ctx.runs, 3); i++) {
      runs.push(
        await page.evaluate(
          ({ n, ms }) =>
            (
              window as unknown as {
                __benchLyrics: {
                  run(n: number, ms: number): Promise<{ frames: number; dropped: number }>;
                };
              }
            ).__benchLyrics.run(n, ms),
          { n: PLAYED_LINES, ms: MS_PER_LINE },
        ),
      );
    }
    const dropped = median(runs.map((r) => r.dropped));
    const frames = median(runs.map((r) => r.frames));
    lines.push(
      `lyrics: 300-line song followed at 60 Hz, ${PLAYED_LINES} line changes: ${dropped} frames dropped of ${frames} (median of ${runs.length})`,
    );
  } finally {
    await context.close();
  }
  return lines;
};
