// Serves the built app from one folder. Request paths come from outside, so a path is only ever
// used after it has been resolved and proven to stay inside the folder, symlinks included.
import { promises as fs } from "node:fs";
import path from "node:path";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".aac": "audio/aac",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

export function mimeType(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

export type StaticResult =
  | { kind: "file"; file: string; size: number; contentType: string }
  | { kind: "bad-request" }
  | { kind: "not-found" };

export class StaticFiles {
  constructor(readonly root: string) {}

  /**
   * Finds the file for a raw (still percent-encoded) URL path. Unknown paths that look like a
   * page of the app fall back to index.html; a missing script or image stays a 404, so a broken
   * asset reference shows as such instead of as HTML parsed as JavaScript.
   */
  async resolve(rawPath: string, acceptsHtml: boolean): Promise<StaticResult> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return { kind: "bad-request" };
    }
    if (decoded.includes("\0") || decoded.includes("\\")) return { kind: "bad-request" };
    const segments = decoded.split("/").filter((s) => s !== "");
    // Parent steps are refused outright rather than normalised away, and dot-files (.env, .git)
    // are never served.
    if (segments.some((s) => s === ".." || s.startsWith("."))) return { kind: "not-found" };

    // Looked up per request: the folder may be rebuilt (or first built) while the server runs.
    const root = await fs.realpath(this.root).catch(() => null);
    if (root === null) return { kind: "not-found" };

    const direct = await fileAt(root, segments.length === 0 ? ["index.html"] : segments);
    if (direct) return direct;
    const asDir = segments.length > 0 ? await fileAt(root, [...segments, "index.html"]) : null;
    if (asDir) return asDir;

    const last = segments[segments.length - 1] ?? "";
    const looksLikeAsset = path.extname(last) !== "";
    if (looksLikeAsset && !acceptsHtml) return { kind: "not-found" };
    return (await fileAt(root, ["index.html"])) ?? { kind: "not-found" };
  }
}

/** The file at `segments` below the real path `root`, or null when it is missing or leads out. */
async function fileAt(root: string, segments: string[]): Promise<StaticResult | null> {
  const candidate = path.resolve(root, ...segments);
  let real: string;
  try {
    real = await fs.realpath(candidate);
  } catch {
    return null;
  }
  if (real !== root && !real.startsWith(root + path.sep)) return null;
  const stat = await fs.stat(real).catch(() => null);
  if (!stat?.isFile()) return null;
  return { kind: "file", file: real, size: stat.size, contentType: mimeType(real) };
}
