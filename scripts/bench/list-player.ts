import type { Page } from "playwright-core";
import { median, type BenchFigure } from "./context";
import { bundlePage, openBenchPage, pageHtml } from "./page-bundle";

const FRAME_MS = 1000 / 60;

type Bench = {
  count(): number;
  tapToPlaying(i: number): Promise<number>;
  closePlayer(): Promise<void>;
  bare(i: number): Promise<number>;
  frames(ms: number): Promise<number[]>;
};

function call<K extends keyof Bench>(page: Page, name: K, arg: number): Promise<number | number[]> {
  return page.evaluate(
    ({ name, arg }) => {
      const b = (window as unknown as { __benchList: Record<string, (a: number) => unknown> })
        .__benchList;
      return b[name](arg) as Promise<number | number[]>;
    },
    { name, arg },
  );
}

/** Frames a 60 Hz display would have shown but did not, over the gaps between frames. */
function droppedFrames(gaps: readonly number[]): number {
  return gaps.reduce((n, g) => n + Math.max(0, Math.round(g / FRAME_MS) - 1), 0);
}

/** A tap on a song row to the list player's first "playing", and the frames of a swipe to the next song. */
export const listPlayer: BenchFigure = async (ctx) => {
  const { js, css } = await bundlePage(
    new URL("./list-player-page.tsx", import.meta.url),
    "list-player",
  );
  const { page, context } = await openBenchPage(ctx, {
    name: "list-player",
    html: pageHtml({
      script: js,
      style: css,
      head: '<meta name="viewport" content="width=device-width, initial-scale=1">',
      bodyStyle: "margin:0",
      body: '<div id="root" style="position:fixed;inset:0"></div>',
    }),
    readySelector: "[data-bench-ready]",
    timeoutMs: 20_000,
  });
  try {
    await page.mouse.click(5, 5);
    const count = await page.evaluate(() =>
      (window as unknown as { __benchList: { count(): number } }).__benchList.count(),
    );

    const runs = ctx.runs * 2;
    if (count < runs * 2 + 2) throw new Error(`the bench list has only ${count} songs`);
    // One untimed run of each warms the code paths and the server.
    await call(page, "tapToPlaying", 0);
    await call(page, "closePlayer", 0);
    await call(page, "bare", 1);
    const path: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      // A song of its own per run and side, so no cache file or detail is reused; the side that
      // goes first alternates.
      const a = 2 + 2 * i;
      const b = a + 1;
      const order = i % 2 === 0 ? (["path", "bare"] as const) : (["bare", "path"] as const);
      for (const side of order) {
        if (side === "path") {
          path.push((await call(page, "tapToPlaying", a)) as number);
          await call(page, "closePlayer", 0);
        } else {
          bare.push((await call(page, "bare", b)) as number);
        }
      }
    }
    const p = median(path);
    const q = median(bare);
    const lines = [
      `song row tap to the list player's first "playing": ${p.toFixed(1)} ms, bare detail fetch + audio element ${q.toFixed(1)} ms, ratio ${(p / q).toFixed(2)} (median of ${runs}, headless Chromium)`,
    ];

    // A swipe to the next song on the open list player, while it plays.
    await call(page, "tapToPlaying", 0);
    await page.waitForTimeout(500);
    const dropped: number[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      const frames = call(page, "frames", 900) as Promise<number[]>;
      await page.mouse.move(187, 520);
      await page.mouse.down();
      await page.mouse.move(187, 220, { steps: 8 });
      await page.mouse.up();
      dropped.push(droppedFrames(await frames));
      await page.waitForTimeout(400);
    }
    lines.push(
      `swipe to the next song: ${median(dropped)} frames dropped at 60 Hz over 900 ms (median of ${ctx.runs}; worst ${Math.max(...dropped)})`,
    );
    return lines;
  } finally {
    await context.close();
  }
};
