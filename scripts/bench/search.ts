import { fileURLToPath } from "node:url";
import { build } from "vite";
import { median, phoneContext, type BenchFigure } from "./context";

const PAGE_ENTRY = fileURLToPath(new URL("./search-page.tsx", import.meta.url));
// A singer's name: songs and musicians both come back, so the results draw both blocks.
const KEYWORD = "夜航乐队";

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
      cssCodeSplit: false,
      // One script: the pages that load on demand in the app come along inline.
      rolldownOptions: { output: { codeSplitting: false } },
      lib: { entry: PAGE_ENTRY, formats: ["es"], fileName: "search-bench" },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if (!("output" in o)) continue;
    const chunk = o.output.find((c) => c.type === "chunk");
    if (chunk && chunk.type === "chunk") return chunk.code;
  }
  throw new Error("the search bench page did not bundle");
}

/** From the search key to the results drawn, beside the bare signed request for the same keyword. */
export const searchResults: BenchFigure = async (ctx) => {
  const script = (await pageScript()).replace(/<\/script/gi, "<\\/script");
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title></title><style>html,body{margin:0;height:100%}body>div{height:100%}</style></head><body><script type="module">${script}</script></body></html>`;
  const pageUrl = `${ctx.serverUrl}${ctx.servePage("search.html", html)}`;
  const browser = await ctx.browser();
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const failures: string[] = [];
    page.on("pageerror", (e) => failures.push(e.message));
    await page.goto(pageUrl, { waitUntil: "load" });
    const loaded = await page
      .waitForSelector("[data-bench-loaded]", { state: "attached", timeout: 15_000 })
      .catch(() => null);
    if (loaded === null)
      throw new Error(
        `the search bench page did not start: ${failures.join("; ") || "no error reported"}`,
      );
    await page.evaluate(() =>
      (
        window as unknown as { __benchSearch: { prepare(): Promise<void> } }
      ).__benchSearch.prepare(),
    );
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
    return [
      `search key to results in the page: ${d.toFixed(1)} ms (first frame after them: ${median(painted).toFixed(1)} ms), bare signed request: ${b.toFixed(1)} ms, ratio ${(d / b).toFixed(2)}; the same request through the app's client: ${median(client).toFixed(1)} ms (median of ${runs}, headless Chromium)`,
    ];
  } finally {
    await context.close();
  }
};
