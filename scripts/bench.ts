// npm run bench: builds the production app, serves it with the development server and prints
// each figure of scripts/bench/index.ts (or only those named on the command line).
import { spawnSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { startDevServer } from "../dev/server/server";
import { launchChromium } from "../e2e/support/chromium";
import type { BenchContext } from "./bench/context";
import { startHostedApp, type HostedApp } from "./bench/hosted-app";
import { figures } from "./bench/index";

const root = fileURLToPath(new URL("..", import.meta.url));
const distDir = path.join(root, "dist");

const build = spawnSync("npx", ["vite", "build", "--mode", "production", "--logLevel", "warn"], {
  cwd: root,
  stdio: "inherit",
});
if (build.status !== 0) process.exit(build.status ?? 1);

// The bench's servers keep their state in folders of their own, empty at the start.
const dataDir = await mkdtemp(path.join(tmpdir(), "music-bench-"));
const server = await startDevServer({ port: 0, staticDir: distDir, quiet: true, dataDir });
let browser: Promise<Browser> | null = null;
let hosted: Promise<HostedApp> | null = null;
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
  hostedAppUrl: async () => (await (hosted ??= startHostedApp(root))).url,
  runs: 5,
};

let failed = false;
try {
  // `npm run bench -- homeTab longSession` prints only the figures named.
  const wanted = process.argv.slice(2);
  for (const figure of figures.filter((f) => wanted.length === 0 || wanted.includes(f.name))) {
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
  const served = hosted as Promise<HostedApp> | null;
  if (served) await (await served).close();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
