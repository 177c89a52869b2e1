/*
 * Measures how long the search page takes from the search key to its results, and sets that beside
 * the same keyword sent as a bare request and through the app's client. The work happens inside a
 * bundled browser page that exposes `__benchSearch`; this side only calls it through
 * `page.evaluate` and collects the milliseconds it returns. `prepare()` has to finish first,
 * because it fetches the token and mounts the controller the timed calls use.
 */
import { median, type BenchFigure } from "./context";
import { bundlePage, openBenchPage, pageHtml } from "./page-bundle";

// A singer's name: songs and musicians both come back, so the results draw both blocks.
const KEYWORD = "夜航乐队";

/** From the search key to the results drawn, beside the bare signed request for the same keyword. */
export const searchResults: BenchFigure = async (ctx) => {
  const { js } = await bundlePage(new URL("./search-page.tsx", import.meta.url), "search");
  const { page, context, failures } = await openBenchPage(ctx, {
    name: "search",
    html: pageHtml({ script: js, style: "html,body{margin:0;height:100%}body>div{height:100%}" }),
    readySelector: "[data-bench-loaded]",
  });
  try {
    await page.evaluate(() =>
      (
        window as unknown as { __benchSearch: { prepare(): Promise<void> } }
      ).__benchSearch.prepare(),
    );
    // The functions given to `evaluate` run in the browser and can't see this closure, so keyword
    // and kind travel as arguments.
    const bench = (keyword: string) => ({
      page: () =>
        page.evaluate(
          (k) =>
            (
              window as unknown as {
                __benchSearch: { page(k: string): Promise<{ inDom: number; painted: number }> };
              }
            ).__benchSearch.page(k),
          keyword,
        ),
      request: (kind: "client" | "bare") =>
        page.evaluate(
          ({ k, kind }) =>
            (
              window as unknown as {
                __benchSearch: Record<"client" | "bare", (k: string) => Promise<number>>;
              }
            ).__benchSearch[kind](k),
          { k: keyword, kind },
        ),
    });
    const run = bench(KEYWORD);
    // Untimed runs warm the server's reply path, the page's code and the connection.
    for (let i = 0; i < 3; i++) {
      await run.page();
      await run.request("client");
      await run.request("bare");
    }
    const runs = ctx.runs * 4;
    const inDom: number[] = [];
    const painted: number[] = [];
    const client: number[] = [];
    const bare: number[] = [];
    // The three kinds take turns within each round, so a slow spell of the machine falls on all of
    // them rather than on one median.
    for (let i = 0; i < runs; i++) {
      const t = await run.page();
      inDom.push(t.inDom);
      painted.push(t.painted);
      client.push(await run.request("client"));
      bare.push(await run.request("bare"));
    }
    if (failures.length > 0)
      throw new Error(`the search bench page failed: ${failures.join("; ")}`);
    const d = median(inDom);
    const b = median(bare);
    // The ratio uses the in-document time, not the painted one: 60 ms against a bare 20 ms reads
    // 3.00.
    return [
      `search key to results in the page: ${d.toFixed(1)} ms (first frame after them: ${median(painted).toFixed(1)} ms), bare signed request: ${b.toFixed(1)} ms, ratio ${(d / b).toFixed(2)}; the same request through the app's client: ${median(client).toFixed(1)} ms (median of ${runs}, headless Chromium)`,
    ];
  } finally {
    await context.close();
  }
};
