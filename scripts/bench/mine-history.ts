/*
 * Times the opening of the history tab in a browser page and, separately, the database read behind
 * such a list in Node. The page builds its rows in memory before it reports ready, so the tap time
 * contains no query or decode. The two figures are therefore measured side by side and neither is
 * a part of the other. Both go into one report line.
 */
import { performance } from "node:perf_hooks";
import { MusicDbManager } from "../../src/data/db";
import { SongBean } from "../../src/data/models";
import { NodeFileStore, openSqliteWasmNode } from "../../src/platform/storage/node";
import { median, type BenchContext, type BenchFigure } from "./context";
import { bundlePage, openBenchPage, pageHtml } from "./page-bundle";

/**
 * The page script has its own row count; the two must stay equal for the report to compare like
 * with like.
 */
const ROWS = 10_000;

/** The bare database part: the history query and its decode, over real SQLite. */
async function queryAndDecode(runs: number): Promise<number> {
  const files = await NodeFileStore.createTemp("bench-mine-");
  const db = new MusicDbManager();
  await db.init({ openDriver: openSqliteWasmNode, files });
  try {
    // A single transaction spares a commit per insert, which would make filling 10,000 rows much
    // slower.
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
    // An untimed first load, so one-time costs stay out of the median.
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
  const { js, css } = await bundlePage(
    new URL("./mine-history-page.tsx", import.meta.url),
    "mine-history",
  );
  const { page, context } = await openBenchPage(ctx, {
    name: "mine-history",
    html: pageHtml({ script: js, style: css, bodyStyle: "margin:0" }),
    readySelector: "[data-bench-ready]",
    consoleErrors: true,
  });
  try {
    // tapHistory switches back to the first tab before it starts its clock, so repeated calls each
    // time a fresh switch.
    const tap = () =>
      page.evaluate(() =>
        (
          window as unknown as {
            __benchMine: { tapHistory(): Promise<{ ms: number; rows: number }> };
          }
        ).__benchMine.tapHistory(),
      );
    await tap();
    // With ctx.runs = 5 this gives 10 timed taps, against 5 timed queries.
    const runs = ctx.runs * 2;
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < runs; i++) {
      const r = await tap();
      times.push(r.ms);
      // Keeps the last run's count of row elements in the DOM, which can differ from the number of
      // songs in the list.
      rows = r.rows;
    }
    const query = await queryAndDecode(ctx.runs);
    return [
      `mine history, ${ROWS.toLocaleString("en")} rows: tap on "播放历史" to rows drawn ${median(times).toFixed(1)} ms (median of ${runs}, headless Chromium), ${rows} row elements in the page; bare SQLite query and decode ${query.toFixed(0)} ms (Node, median of ${ctx.runs})`,
    ];
  } finally {
    // Runs on failure too, so an error in a tap or in the query does not leave the context open.
    await context.close();
  }
};
