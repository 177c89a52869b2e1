// The design names images by their asset path ("assets/images/common/icon_like_white.png"). Every
// one of them is a drawing of ours under src/assets/, kept under the same folder and base name as
// an SVG file; this table maps an asset path to the address of that drawing.

const drawings = import.meta.glob<string>("../../assets/images/**/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

const byAssetPath = new Map<string, string>();
for (const [file, url] of Object.entries(drawings)) {
  const rel = file.replace(/^(\.\.\/)+/, "").replace(/\.svg$/, "");
  byAssetPath.set(rel, url);
}

function key(assetPath: string): string {
  return assetPath.replace(/^\/+/, "").replace(/\.(png|gif|jpe?g|webp|svg)$/i, "");
}

/** Address of the drawing for an asset path, or null when we have none. */
export function assetImageUrl(assetPath: string): string | null {
  return byAssetPath.get(key(assetPath)) ?? null;
}

/** Every asset path we have a drawing for (as "assets/images/…", without extension). */
export function knownAssets(): string[] {
  return [...byAssetPath.keys()].sort();
}

// Held for the life of the page: while an image element refers to a drawing, the browser keeps
// it parsed.
const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches and parses drawings before a page shows them. The browser parses each drawing as a
 * document of its own on the page's thread, a few milliseconds apiece, once its bytes arrive: a
 * page that shows many of them the first time it is built would have its data replies and its
 * first frame wait behind all of them. Call it while the thread is idle; paths without a drawing,
 * and drawings already warmed, are skipped.
 */
export function warmAssetImages(paths: readonly string[]): void {
  if (typeof Image !== "function") return;
  for (const path of paths) {
    const url = assetImageUrl(path);
    if (url === null || warmed.has(url)) continue;
    const image = new Image();
    image.src = url;
    warmed.set(url, image);
    image.decode().catch(() => undefined);
  }
}
