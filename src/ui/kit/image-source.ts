export type ImageSource =
  | { kind: "view" }
  | { kind: "asset"; path: string }
  | { kind: "network"; url: string }
  | { kind: "none" };

/**
 * Which source an image shows, first match wins: a ready view, an asset, a network address. A
 * `url` that does not begin with "http" names an asset and replaces `asset`.
 */
export function chooseImageSource(p: {
  image?: unknown;
  asset?: string;
  url?: string;
}): ImageSource {
  if (p.image != null) return { kind: "view" };
  let path = p.asset ?? "";
  const link = p.url ?? "";
  if (link !== "" && !link.startsWith("http")) path = link;
  if (path !== "") return { kind: "asset", path };
  if (link !== "") return { kind: "network", url: link };
  return { kind: "none" };
}
