import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import { build } from "vite";
import { findLyricLineIndex, type LyricLine } from "../../src/player/lyrics/lyric-line";
import { median, phoneContext, type BenchFigure } from "./context";

const PAGE_ENTRY = fileURLToPath(new URL("./lyrics-follow-page.tsx", import.meta.url));
const SEARCH_LINES = 10_000;
const LOOKUPS = 200_000;
/** Lines played in the browser run, and the real time each is sung for. */
const PLAYED_LINES = 80;
const MS_PER_LINE = 150;

async function pageBundle(): Promise<{ code: string; css: string }> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    mode: "production",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      target: "es2022",
      minify: true,
      assetsInlineLimit: 1_000_000,
      // One script: the pages that load on demand in the app come along inline.
      rolldownOptions: { output: { codeSplitting: false } },
      lib: { entry: PAGE_ENTRY, formats: ["es"], fileName: "lyrics-bench" },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if (!("output" in o)) continue;
    const chunk = o.output.find((c) => c.type === "chunk");
    const css = o.output
      .filter((c) => c.type === "asset" && c.fileName.endsWith(".css"))
      .map((c) => (c.type === "asset" ? String(c.source) : ""))
      .join("\n");
    if (chunk && chunk.type === "chunk") return { code: chunk.code, css };
  }
  throw new Error("the lyrics bench page did not bundle");
}

/** Microseconds per current-line search over 10,000 lines. */
function searchMicros(runs: number): number {
  const lines: LyricLine[] = Array.from({ length: SEARCH_LINES }, (_, i) => ({
    time: i * 400,
    text: `第${i}行`,
  }));
  const end = SEARCH_LINES * 400;
  let sink = 0;
  const times: number[] = [];
  for (let r = 0; r < runs + 1; r++) {
    const t0 = performance.now();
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
  const { code, css } = await pageBundle();
  const script = code.replace(/<\/script/gi, "<\\/script");
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title></title><style>${css}</style></head><body style="margin:0"><script type="module">${script}</script></body></html>`;
  const pageUrl = `${ctx.serverUrl}${ctx.servePage("lyrics.html", html)}`;
  const context = await phoneContext(await ctx.browser());
  try {
    const page = await context.newPage();
    const failures: string[] = [];
    page.on("pageerror", (e) => failures.push(e.message));
    await page.goto(pageUrl, { waitUntil: "load" });
    const ready = await page
      .waitForSelector("[data-bench-ready]", { state: "attached", timeout: 15_000 })
      .catch(() => null);
    if (ready === null)
      throw new Error(`the lyrics bench page did not start: ${failures.join("; ") || "no error"}`);
    const runs: { frames: number; dropped: number }[] = [];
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
