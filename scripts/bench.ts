// npm run bench: builds the production app, serves it with the development server and prints
// each figure of scripts/bench/index.ts.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { startDevServer } from "../dev/server/server";
import { launchChromium } from "../e2e/support/chromium";
import type { BenchContext } from "./bench/context";
import { figures } from "./bench/index";

const root = fileURLToPath(new URL("..", import.meta.url));
const distDir = path.join(root, "dist");

const build = spawnSync("npx", ["vite", "build", "--mode", "production", "--logLevel", "warn"], {
  cwd: root,
  stdio: "inherit",
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await startDevServer({ port: 0, staticDir: distDir, quiet: true });
let browser: Promise<Browser> | null = null;
const ctx: BenchContext = {
  distDir,
  serverUrl: server.url,
  servePage(name, html) {
    const at = `/__dev/bench/${name}`;
    server.app.route("GET", at, () => ({
      headers: { "content-type": "text/html; charset=utf-8" },
      body: html,
    }));
    return at;
  },
  browser: () => (browser ??= launchChromium()),
  runs: 5,
};

let failed = false;
try {
  for (const figure of figures) {
    try {
      for (const line of await figure(ctx)) console.log(line);
    } catch (e) {
      failed = true;
      console.error(`${figure.name}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
} finally {
  const launched = browser as Promise<Browser> | null;
  if (launched) await (await launched).close();
  await server.close();
}
process.exit(failed ? 1 : 0);
