import { median, type BenchFigure } from "./context";
import { bundlePage, openBenchPage, pageHtml } from "./page-bundle";

const SONG_PATH = "/media/audio/10104/standard.wav";

type Kind = "service" | "bare";

/** From a play request to the first "playing": the service beside a bare audio element, for a cached file and for the local server's address. */
export const playbackStart: BenchFigure = async (ctx) => {
  const { js } = await bundlePage(new URL("./playback-page.ts", import.meta.url), "playback");
  const address = `${ctx.serverUrl}${SONG_PATH}`;
  const { page, context } = await openBenchPage(ctx, {
    name: "playback",
    html: pageHtml({ script: js }),
    readySelector: "[data-bench-ready]",
  });
  try {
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
