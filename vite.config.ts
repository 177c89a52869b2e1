import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

const MARKER = "<!-- dev-host -->";

/**
 * The development host stands in for the native host application: with `include`, a page's
 * "<!-- dev-host -->" marker becomes the host's script; without, the page is left as it is (a
 * production build, where a real host supplies the channel transport).
 */
export function devHostPlugin(include: boolean): Plugin {
  return {
    name: "dev-host",
    // "pre", so Vite bundles the injected script with the page's own, in document order.
    transformIndexHtml: {
      order: "pre",
      handler(html, ctx) {
        if (!include) return html;
        // Test pages may go without the host; the app's own page never does.
        if (ctx.filename.endsWith("/index.html") && !html.includes(MARKER))
          throw new Error(`${ctx.filename} has no ${MARKER} marker`);
        return html.replace(MARKER, '<script type="module" src="/dev/host/install.ts"></script>');
      },
    },
  };
}

// The SQLite package's promise API would start a message-protocol worker of its own, which
// nothing here uses (our database worker calls the library directly). Cutting its address out
// before the worker-URL scan keeps that 190 KB worker out of every build.
function dropUnusedSqliteWorker(): Plugin {
  return {
    name: "drop-unused-sqlite-worker",
    enforce: "pre",
    transform(code, id) {
      if (!id.includes("sqlite3-worker1-promiser")) return null;
      const cut = code.replace(
        /new Worker\(\s*new URL\(\s*['"]sqlite3-worker1-bundler-friendly\.mjs['"],\s*import\.meta\.url\s*\)[^)]*\)/,
        '(() => { throw new Error("the SQLite message-protocol worker is not shipped"); })()',
      );
      return cut === code ? null : { code: cut, map: null };
    },
  };
}

// The database worker takes a while to boot and load its engine, and the database opening is the
// longest step of the start-up; the page's head starts the worker before any of the app's code has
// arrived, and the first database opening adopts it (see open-sqlite-wasm.ts).
function startDatabaseWorkerEarly(): Plugin {
  return {
    name: "start-database-worker-early",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith("/index.html")) return html;
        const worker = Object.keys(ctx.bundle).find(
          (f) => /\/sqlite-worker-[\w-]+\.js$/.test(f) && !f.includes("engine"),
        );
        if (!worker) return html;
        const start = `try{window.__databaseWorker=new Worker(${JSON.stringify(`/${worker}`)},{type:"module"})}catch{}`;
        return { html, tags: [{ tag: "script", children: start, injectTo: "head-prepend" }] };
      },
    },
  };
}

// The entry loads the start-up's code with import(), which the browser would only find once the
// entry has run; the page's head names that chunk, the chunks it imports and its stylesheet, so they
// arrive beside the entry. Its stylesheet is deferred with the app's own (see below, which runs
// after this), so the start-up waits for it before its first render, as the import itself would have.
function fetchStartupChunkEarly(): Plugin {
  let base = "/";
  return {
    name: "fetch-startup-chunk-early",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith("/index.html")) return html;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === "chunk");
        const startup = chunks.find((c) => c.facadeModuleId?.endsWith("/src/app/start-app.tsx"));
        if (!startup) return html;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string): void => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || scripts.has(fileName) || chunk.isEntry) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const dep of chunk.imports) visit(dep);
        };
        visit(startup.fileName);
        const href = (file: string): string => `${base}${file}`;
        return {
          html,
          tags: [
            ...[...scripts].map((file) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: href(file) },
              injectTo: "head" as const,
            })),
            ...[...styles].map((file) => ({
              tag: "link",
              attrs: { rel: "stylesheet", crossorigin: true, href: href(file) },
              injectTo: "head" as const,
            })),
          ],
        };
      },
    },
  };
}

// The launch look is the page's own markup and inline style. The app's stylesheet is fetched
// without holding that first frame back (a native launch screen waits for nothing either); the
// start-up waits for it before the app's first render.
function deferAppStylesheet(): Plugin {
  return {
    name: "defer-app-stylesheet",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
          `<link rel="stylesheet"$1 href="$2" media="print" data-deferred-style onload="this.media='all'">`,
        ),
    },
  };
}

const page = (file: string): string => fileURLToPath(new URL(file, import.meta.url));

// Browser-test fixture pages mount parts of the platform kit on their own; they are built with
// the development host but never into the production app.
// Every e2e/fixtures/*.html is one, named "e2e-" + its base name.
const fixturePages = Object.fromEntries(
  readdirSync(page("e2e/fixtures"))
    .filter((f) => f.endsWith(".html"))
    .map((f) => [`e2e-${f.slice(0, -".html".length)}`, page(`e2e/fixtures/${f}`)]),
);

export default defineConfig(({ mode }) => ({
  plugins: [
    // Every build but the production one carries the development host.
    devHostPlugin(mode !== "production"),
    startDatabaseWorkerEarly(),
    fetchStartupChunkEarly(),
    deferAppStylesheet(),
  ],
  build: {
    outDir: mode === "production" ? "dist" : "dist-dev",
    sourcemap: mode !== "production",
    target: "es2022",
    // Every browser the app runs in has module preloading; the stand-in for older ones is not shipped.
    modulePreload: { polyfill: false },
    // The drawings stay files of their own: inlined, every one of them would ride in the first
    // route's script, whichever page shows it.
    assetsInlineLimit: (file: string) => (file.endsWith(".svg") ? false : undefined),
    rolldownOptions: {
      input:
        mode === "production"
          ? { main: page("index.html") }
          : { main: page("index.html"), ...fixturePages },
    },
  },
  worker: { format: "es", plugins: () => [dropUnusedSqliteWorker()] },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
}));
