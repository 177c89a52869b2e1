// The care pages name their pictures by asset path ("assets/customer/icon_step_arrow.png");
// each is a drawing of ours in ./images under the same base name.

const drawings = import.meta.glob<string>("./images/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(drawings)) {
  byName.set(file.replace(/^.*\//, "").replace(/\.svg$/, ""), url);
}

/** The address of the drawing for an asset path, or the empty text when there is none. */
export function careImageUrl(assetPath: string): string {
  const base = assetPath.replace(/^.*\//, "").replace(/\.(png|jpe?g|webp|svg)$/i, "");
  return byName.get(base) ?? "";
}
