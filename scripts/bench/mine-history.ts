import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import { build } from "vite";
import { MusicDbManager } from "../../src/data/db";
import { SongBean } from "../../src/data/models";
import { NodeFileStore, openSqliteWasmNode } from "../../src/platform/storage/node";
import { median, phoneContext, type BenchContext, type BenchFigure } from "./context";

const PAGE_ENTRY = fileURLToPath(new URL("./mine-history-page.tsx", import.meta.url));
const ROWS = 10_000;

// The page's script and styles, bundled in memory and inlined: the production build has no such page.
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
      lib: { entry: PAGE_ENTRY, formats: ["es"], fileName: "mine-history-bench" },
      // One inlined script: the pages the mine tab opens load on demand, from chunks nobody serves here.
      rollupOptions: { output: { codeSplitting: false } },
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
  throw new Error("the history bench page did not bundle");
}

/** The bare database part: the history query and its decode, over real SQLite. */
async function queryAndDecode(runs: number): Promise<number> {
  const files = await NodeFileStore.createTemp("bench-mine-");
  const db = new MusicDbManager();
  await db.init({ openDriver: openSqliteWasmNode, files });
  try {
    await db.database.driver.transaction(async (tx) => {
      // The database is a named file of this process: an earlier figure may have filled it.
      await tx.run("DELETE FROM music_play_history");
      for (let i = 0; i < ROWS; i++) {
        const song = new SongBean({ id: i + 1, name: `夜行列车 ${i}`, cover_url: null });
        await tx.run(
          "INSERT INTO music_play_history (musicId, musicJson, playedAt) VALUES (?1, ?2, ?3)",
          [i + 1, song.toString(), i],
        );
      }
    });
    await db.loadPlayHistorySongs();
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await db.loadPlayHistorySongs();
      times.push(performance.now() - t0);
    }
    return median(times);
  } finally {
    await files.dispose();
  }
}

/** From the tap on "播放历史" to its rows drawn, with 10,000 history rows, beside the bare query. */
export const mineHistory: BenchFigure = async (ctx: BenchContext) => {
  const bundle = await pageBundle();
  const script = bundle.code.replace(/<\/script/gi, "<\\/script");
  const css = bundle.css.replace(/<\/style/gi, "<\\/style");
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title></title><style>${css}</style></head><body style="margin:0"><script type="module">${script}</script></body></html>`;
  const pageUrl = `${ctx.serverUrl}${ctx.servePage("mine-history.html", html)}`;
  const browser = await ctx.browser();
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const failures: string[] = [];
    page.on("pageerror", (e) => failures.push(e.message));
    page.on("console", (m) => {
      if (m.type() === "error") failures.push(m.text());
    });
    await page.goto(pageUrl, { waitUntil: "load" });
    const shown = await page
      .waitForSelector("[data-bench-ready]", { state: "attached", timeout: 15_000 })
      .catch(() => null);
    if (shown === null)
      throw new Error(`the history bench page did not start: ${failures.join("; ") || "no error"}`);
    const tap = () =>
      page.evaluate(() =>
        (
          window as unknown as {
            __benchMine: { tapHistory(): Promise<{ ms: number; rows: number }> };
          }
        ).__benchMine.tapHistory(),
      );
    await tap();
    const runs = ctx.runs * 2;
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < runs; i++) {
      const r = await tap();
      times.push(r.ms);
      rows = r.rows;
    }
    const query = await queryAndDecode(ctx.runs);
    return [
      `mine history, ${ROWS.toLocaleString("en")} rows: tap on "播放历史" to rows drawn ${median(times).toFixed(1)} ms (median of ${runs}, headless Chromium), ${rows} row elements in the page; bare SQLite query and decode ${query.toFixed(0)} ms (Node, median of ${ctx.runs})`,
    ];
  } finally {
    await context.close();
  }
};
