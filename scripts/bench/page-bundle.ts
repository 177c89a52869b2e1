import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { phoneContext, type BenchContext } from "./context";

/** A bench page's script and styles. */
export interface PageBundle {
  js: string;
  css: string;
}

/**
 * Bundles a bench page in memory, to be inlined: the production build has no such page. One
 * script, so the pages that load on demand in the app come along inline (nobody serves their
 * chunks here), and one stylesheet with its images inlined.
 */
export async function bundlePage(entry: URL, name: string): Promise<PageBundle> {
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
      rolldownOptions: { output: { codeSplitting: false } },
      lib: { entry: fileURLToPath(entry), formats: ["es"], fileName: `${name}-bench` },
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
  if (js === "") throw new Error(`the ${name} bench page did not bundle`);
  return { js, css };
}

/** The page's document around its inlined script; the text is escaped so it cannot end its own tag. */
export function pageHtml(parts: {
  script: string;
  style?: string;
  /** Extra head elements, before the title. */
  head?: string;
  bodyStyle?: string;
  /** Elements before the script. */
  body?: string;
}): string {
  const script = parts.script.replace(/<\/script/gi, "<\\/script");
  const style =
    parts.style === undefined
      ? ""
      : `<style>${parts.style.replace(/<\/style/gi, "<\\/style")}</style>`;
  const bodyStyle = parts.bodyStyle === undefined ? "" : ` style="${parts.bodyStyle}"`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">${parts.head ?? ""}<title></title>${style}</head><body${bodyStyle}>${parts.body ?? ""}<script type="module">${script}</script></body></html>`;
}

/**
 * Serves the page, opens it in a phone-sized context and waits for its ready mark. The page's
 * errors (and, with consoleErrors, its console errors) are named if it never gets there.
 */
export async function openBenchPage(
  ctx: BenchContext,
  opts: {
    name: string;
    html: string;
    readySelector: string;
    timeoutMs?: number;
    consoleErrors?: boolean;
  },
): Promise<{ page: Page; context: BrowserContext; failures: string[] }> {
  const pageUrl = `${ctx.serverUrl}${ctx.servePage(`${opts.name}.html`, opts.html)}`;
  const context = await phoneContext(await ctx.browser());
  try {
    const page = await context.newPage();
    const failures: string[] = [];
    page.on("pageerror", (e) => failures.push(e.message));
    if (opts.consoleErrors)
      page.on("console", (m) => {
        if (m.type() === "error") failures.push(m.text());
      });
    await page.goto(pageUrl, { waitUntil: "load" });
    const ready = await page
      .waitForSelector(opts.readySelector, {
        state: "attached",
        timeout: opts.timeoutMs ?? 15_000,
      })
      .catch(() => null);
    if (ready === null)
      throw new Error(
        `the ${opts.name} bench page did not start: ${failures.join("; ") || "no error reported"}`,
      );
    return { page, context, failures };
  } catch (e) {
    await context.close();
    throw e;
  }
}
