import { fileURLToPath } from "node:url";
import { build } from "vite";
import { median, phoneContext, type BenchFigure } from "./context";

const PAGE_ENTRY = fileURLToPath(new URL("./playback-page.ts", import.meta.url));
const SONG_PATH = "/media/audio/10104/standard.wav";

// The page's script, bundled in memory and inlined: the production build has no such page.
async function pageScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    mode: "production",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      target: "es2022",
      minify: true,
      // One script: the pages that load on demand in the app come along inline.
      rolldownOptions: { output: { codeSplitting: false } },
      lib: { entry: PAGE_ENTRY, formats: ["es"], fileName: "playback-bench" },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if (!("output" in o)) continue;
    const chunk = o.output.find((c) => c.type === "chunk");
    if (chunk && chunk.type === "chunk") return chunk.code;
  }
  throw new Error("the playback bench page did not bundle");
}

type Kind = "service" | "bare";

/** From a play request to the first "playing": the service beside a bare audio element, for a cached file and for the local server's address. */
export const playbackStart: BenchFigure = async (ctx) => {
  const script = (await pageScript()).replace(/<\/script/gi, "<\\/script");
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title></title></head><body><script type="module">${script}</script></body></html>`;
  const pageUrl = `${ctx.serverUrl}${ctx.servePage("playback.html", html)}`;
  const address = `${ctx.serverUrl}${SONG_PATH}`;
  const browser = await ctx.browser();
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const failures: string[] = [];
    page.on("pageerror", (e) => failures.push(e.message));
    await page.goto(pageUrl, { waitUntil: "load" });
    const shown = await page
      .waitForSelector("[data-bench-ready]", { state: "attached", timeout: 15_000 })
      .catch(() => null);
    if (shown === null)
      throw new Error(
        `the playback bench page did not start: ${failures.join("; ") || "no error reported"}`,
      );
    await page.mouse.click(5, 5);
    await page.evaluate(
      (a) =>
        (
          window as unknown as { __benchPlayback: { prepare(a: string): Promise<void> } }
        ).__benchPlayback.prepare(a),
      address,
    );

    const time = (kind: Kind, from: string | null): Promise<number> =>
      page.evaluate(
        ({ kind, from }) =>
          (
            window as unknown as {
              __benchPlayback: Record<Kind, (a: string | null) => Promise<number>>;
            }
          ).__benchPlayback[kind](from),
        { kind, from },
      );
    const lines: string[] = [];
    for (const [label, from] of [
      ["cached file", null],
      ["local server address", address],
    ] as const) {
      // One untimed run each warms the decoder and the server's copy of the file.
      await time("service", from);
      await time("bare", from);
      // A start takes a few milliseconds, so more runs than the other figures keep the median steady.
      const runs = ctx.runs * 4;
      const svc: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < runs; i++) {
        svc.push(await time("service", from));
        bare.push(await time("bare", from));
      }
      const s = median(svc);
      const b = median(bare);
      lines.push(
        `play to first "playing", ${label}: service ${s.toFixed(1)} ms, bare audio element ${b.toFixed(1)} ms, ratio ${(s / b).toFixed(2)} (median of ${runs}, headless Chromium)`,
      );
    }
    return lines;
  } finally {
    await context.close();
  }
};
