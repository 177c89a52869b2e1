/*
 * Adds up the production build's JavaScript, raw and gzipped, straight from the files on disk,
 * without a server or a browser.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { BenchFigure } from "./context";

function jsFiles(dir: string): string[] {
  // Subfolders are searched too; the name must end in .js or .mjs, which leaves out app.js.map.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(m?js)$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

/** The production JavaScript as it travels: every script and worker, gzipped. */
export const jsSize: BenchFigure = (ctx) => {
  const files = jsFiles(ctx.distDir);
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return Promise.resolve([
    `production JavaScript: ${kB(gzipped)} gzipped (${kB(raw)} raw, ${files.length} files)`,
  ]);
};
