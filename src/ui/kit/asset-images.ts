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
