// The production build with the development host standing in for the native one. The pages past
// the splash need a host (consent set-up, ad answers, switches), which a production build leaves
// to the real host application; the bench builds the same app once more with the stand-in host
// bundled in, production mode and all, and serves it from a server of its own.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { build } from "vite";
import { devHostPlugin } from "../../vite.config";
import { startDevServer, type DevServer } from "../../dev/server/server";

export interface HostedApp {
  /** The server's origin, without a trailing slash. */
  url: string;
  server: DevServer;
  close(): Promise<void>;
}

/** Builds the hosted production app under `.tmp/` of the repository and serves it. */
export async function startHostedApp(root: string): Promise<HostedApp> {
  const outDir = path.join(root, ".tmp", "bench-hosted");
  await build({
    root,
    mode: "production",
    logLevel: "warn",
    plugins: [devHostPlugin(true)],
    build: { outDir, emptyOutDir: true },
  });
  const dataDir = await mkdtemp(path.join(tmpdir(), "music-bench-hosted-"));
  const server = await startDevServer({ port: 0, staticDir: outDir, quiet: true, dataDir });
  return {
    url: server.url,
    server,
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
