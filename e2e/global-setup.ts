// One development server for the whole browser-test run, serving the development build
// (scripts/e2e.mjs builds it first). Tests read its address with inject("serverUrl").
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { startDevServer } from "../dev/server/server";

declare module "vitest" {
  export interface ProvidedContext {
    /** The development server's origin, without a trailing slash. */
    serverUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const staticDir = path.resolve(import.meta.dirname, "..", "dist-dev");
  if (!existsSync(path.join(staticDir, "index.html"))) {
    throw new Error(
      "dist-dev is missing: run the browser tests with `node scripts/e2e.mjs`, which builds it first",
    );
  }
  // A data folder of its own: no run sees the state of another, or of `npm start`.
  const dataDir = await mkdtemp(path.join(tmpdir(), "music-e2e-server-"));
  const server = await startDevServer({ port: 0, staticDir, quiet: true, dataDir });
  project.provide("serverUrl", server.url);
  return async () => {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
