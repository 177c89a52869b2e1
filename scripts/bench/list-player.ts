import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { Page } from "playwright-core";
import { median, phoneContext, type BenchFigure } from "./context";

const PAGE_ENTRY = fileURLToPath(new URL("./list-player-page.tsx", import.meta.url));
const FRAME_MS = 1000 / 60;

// The page's script, bundled in memory with its styles inlined: the production build has no such page.
async function pageBundle(): Promise<{ js: string; css: string }> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    mode: "production",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    assetsInclude: ["**/*.svg"],
    build: {
      write: false,
      target: "es2022",
      minify: true,
      assetsInlineLimit: 1_000_000,
      cssCodeSplit: false,
      // One script: the pages that load on demand in the app come along inline.
      rolldownOptions: { output: { codeSplitting: false } },
      lib: { entry: PAGE_ENTRY, formats: ["es"], fileName: "list-player-bench" },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  let js = "";
  let css = "";
  for (const o of outputs) {
    if (!("output" in o)) continue;
    for (const c of o.output) {
      if (c.type === "chunk" && c.isEntry) js = c.code;
      else if (c.type === "asset" && c.fileName.endsWith(".css")) css += String(c.source);
    }
  }
  if (js === "") throw new Error("the list-player bench page did not bundle");
  return { js, css };
}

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
  const { js, css } = await pageBundle();
  const script = js.replace(/<\/script/gi, "<\\/script");
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title></title><style>${css}</style></head><body style="margin:0"><div id="root" style="position:fixed;inset:0"></div><script type="module">${script}</script></body></html>`;
  const pageUrl = `${ctx.serverUrl}${ctx.servePage("list-player.html", html)}`;
  const browser = await ctx.browser();
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const failures: string[] = [];
    page.on("pageerror", (e) => failures.push(e.message));
    await page.goto(pageUrl, { waitUntil: "load" });
    const shown = await page
      .waitForSelector("[data-bench-ready]", { state: "attached", timeout: 20_000 })
      .catch(() => null);
    if (shown === null)
      throw new Error(
        `the list-player bench page did not start: ${failures.join("; ") || "no error"}`,
      );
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
