import type { CSSProperties, ReactNode } from "react";
import { r, sp, w } from "../platform/ui";
import { KitImage, assetImageUrl, plainButtonStyle, type Length } from "../ui";
import { CollectionAssets } from "./collection-assets";

/** A drawing of ours by its asset path. */
export function AssetIcon(p: { asset: string; size: Length; style?: CSSProperties }): ReactNode {
  return (
    <img
      src={assetImageUrl(p.asset) ?? undefined}
      alt=""
      draggable={false}
      style={{ width: p.size, height: p.size, objectFit: "contain", flexShrink: 0, ...p.style }}
    />
  );
}

/** A square cover from the network, the default cover while loading, on failure or when blank. */
export function CoverImage(p: { url: string | null; size: number; radius?: number }): ReactNode {
  return (
    <KitImage
      url={p.url ?? undefined}
      asset={p.url === null ? CollectionAssets.cover : undefined}
      width={w(p.size)}
      height={w(p.size)}
      fit="cover"
      radius={r(p.radius ?? 10)}
      placeholderAsset={CollectionAssets.cover}
    />
  );
}

/** The kit's plain button with these views' white, left-aligned text. */
export const whiteButton: CSSProperties = { ...plainButtonStyle, color: "#fff", textAlign: "left" };

export const whiteText = (size: number, weight = 400, opacity = 1): CSSProperties => ({
  color: opacity === 1 ? "#fff" : `rgba(255,255,255,${opacity})`,
  fontSize: sp(size),
  fontWeight: weight,
  lineHeight: 1.3,
});

export const ellipsis: CSSProperties = {
  whiteSpace: "pre",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};
