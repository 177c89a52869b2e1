/*
 * Draws an image from a ready view, an app asset or a network address, and falls back to a
 * placeholder or an icon when there is nothing to show. `KitImage` picks one source, packs size
 * and corner radius into a `Frame` and passes the drawn content to `renderBox`. The same frame
 * goes to asset, glyph and loaded image, so the space set for it holds as the picture changes.
 * `NetworkImage` alone keeps state: it starts from what the shared cache knows, loads in an effect
 * and ignores results for an address it has left.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import type { Color } from "../color";
import { assetImageUrl } from "./asset-images";
import { cornerRadii, radiusCss } from "./box-decoration";
import { renderBox, type KitBoxProps } from "./kit-box";
import { NO_OVERRIDE, UnsupportedError } from "./kit-errors";
import { KitErrorIcon, KitLoadingIcon } from "./kit-icons";
import { contentList } from "./kit-tap";
import { cssLength, type BoxFit, type Length, type View } from "./kit-types";
import { chooseImageSource } from "./image-source";
import { imageCache } from "./image-cache";

export interface KitImageProps extends Omit<KitBoxProps, "child"> {
  image?: View;
  asset?: string;
  url?: string;
  fit?: BoxFit;
  tint?: Color;
  placeholderAsset?: string;
  placeholder?: View;
  keepOldImage?: boolean;
}

/**
 * An unset fit acts as `scaleDown`: a 20px picture in a 40px frame stays 20px, while a 60px one
 * shrinks to 40px.
 */
function objectFit(fit: BoxFit | undefined): CSSProperties["objectFit"] {
  switch (fit) {
    case "fill":
      return "fill";
    case "contain":
      return "contain";
    case "cover":
    case "fitWidth":
    case "fitHeight":
      return "cover";
    case "none":
      return "none";
    case "scaleDown":
    case undefined:
      return "scale-down";
  }
}

/**
 * The mask counterpart of `objectFit`. CSS has no scale-down keyword for masks, so `scaleDown` and
 * an unset fit use `contain`, which also enlarges a small picture.
 */
function maskSize(fit: BoxFit | undefined): string {
  switch (fit) {
    case "fill":
      return "100% 100%";
    case "cover":
    case "fitWidth":
    case "fitHeight":
      return "cover";
    case "none":
      return "auto";
    default:
      return "contain";
  }
}

interface Frame {
  width?: Length;
  height?: Length;
  radius: string | undefined;
}

/**
 * An unset side stays undefined, leaving that dimension to the element. `flexShrink: 0` stops a
 * crowded flex row from squeezing the picture.
 */
function sizeCss(f: Frame): CSSProperties {
  return {
    width: f.width == null ? undefined : cssLength(f.width),
    height: f.height == null ? undefined : cssLength(f.height),
    borderRadius: f.radius,
    overflow: f.radius ? "hidden" : undefined,
    display: "block",
    flexShrink: 0,
  };
}

/** An image among the app's assets, drawn by us; a tint recolours its painted parts. */
export function AssetImage(props: {
  path: string;
  fit?: BoxFit;
  tint?: Color;
  frame: Frame;
}): ReactNode {
  const url = assetImageUrl(props.path);
  // A path without a URL still fills its frame, with the error icon in the middle.
  if (!url) return <GlyphBox frame={props.frame} glyph={<KitErrorIcon />} asset={props.path} />;
  // The div is filled with the tint and the asset only masks it. Unlike an `img`, it has no
  // natural size, so its extent comes from the frame or the layout around it.
  if (props.tint) {
    const u = `url("${url}")`;
    return (
      <div
        role="img"
        aria-label={props.path}
        data-asset={props.path}
        style={{
          ...sizeCss(props.frame),
          backgroundColor: props.tint.css,
          maskImage: u,
          WebkitMaskImage: u,
          maskSize: maskSize(props.fit),
          WebkitMaskSize: maskSize(props.fit),
          maskRepeat: "no-repeat",
          WebkitMaskRepeat: "no-repeat",
          maskPosition: "center",
          WebkitMaskPosition: "center",
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt=""
      data-asset={props.path}
      draggable={false}
      style={{ ...sizeCss(props.frame), objectFit: objectFit(props.fit), objectPosition: "center" }}
    />
  );
}

function GlyphBox(props: { frame: Frame; glyph: ReactNode; asset?: string }): ReactNode {
  return (
    <div
      data-asset={props.asset}
      style={{ ...sizeCss(props.frame), display: "grid", placeItems: "center" }}
    >
      {props.glyph}
    </div>
  );
}

/**
 * The asset wins over the glyph and is drawn without a tint.
 */
function Placeholder(props: {
  asset?: string;
  frame: Frame;
  fit?: BoxFit;
  glyph: ReactNode;
}): ReactNode {
  if (props.asset) return <AssetImage path={props.asset} fit={props.fit} frame={props.frame} />;
  return <GlyphBox frame={props.frame} glyph={props.glyph} />;
}

/**
 * The address is stored beside the status so that a status left from an earlier link can be
 * recognised.
 */
type NetState = { url: string; status: "loading" | "loaded" | "failed" };

/**
 * A result the cache already has is used at once, so a known image skips the loading look.
 */
function initialState(url: string): NetState {
  const known = imageCache.peek(url);
  return { url, status: known ?? "loading" };
}

/** A network image through the shared cache, without fades. */
function NetworkImage(props: KitImageProps & { link: string; frame: Frame }): ReactNode {
  const { link, keepOldImage } = props;
  const [state, setState] = useState<NetState>(() => initialState(link));
  const [lastLoaded, setLastLoaded] = useState<string | null>(
    state.status === "loaded" ? link : null,
  );

  // `setState` shows only in the next pass, so the rest of this one reads `current`.
  let current = state;
  if (state.url !== link) {
    // A new address: start over during render so no frame shows the old state for the new link.
    current = initialState(link);
    setState(current);
  }
  // The inequality check ends the render loop: once the address is recorded, the next pass sets
  // nothing.
  if (current.status === "loaded" && lastLoaded !== current.url) setLastLoaded(current.url);

  useEffect(() => {
    if (current.status !== "loading") return;
    // Cleanup sets this flag when the link or status changes or the component unmounts, so a late
    // answer is dropped.
    let stale = false;
    void imageCache.load(link).then((ok) => {
      if (stale) return;
      setState((s) => (s.url === link ? { url: link, status: ok ? "loaded" : "failed" } : s));
    });
    return () => {
      stale = true;
    };
  }, [link, current.status]);

  const img = (src: string): ReactNode => (
    <img
      src={src}
      alt=""
      draggable={false}
      data-src-state="loaded"
      style={{ ...sizeCss(props.frame), objectFit: objectFit(props.fit), objectPosition: "center" }}
    />
  );

  if (current.status === "loaded") return img(link);
  if (current.status === "loading") {
    // While loading, the old image comes first, then the placeholder view, then the asset or icon.
    // A failure skips the first two.
    if (keepOldImage && lastLoaded) return img(lastLoaded);
    if (props.placeholder != null) return props.placeholder;
    return (
      <Placeholder
        asset={props.placeholderAsset}
        fit={props.fit}
        frame={props.frame}
        glyph={<KitLoadingIcon />}
      />
    );
  }
  return (
    <Placeholder
      asset={props.placeholderAsset}
      fit={props.fit}
      frame={props.frame}
      glyph={<KitErrorIcon />}
    />
  );
}

export function KitImage(props: KitImageProps & { children?: ReactNode }): ReactNode {
  if (contentList(props.children).length > 0) throw new UnsupportedError(NO_OVERRIDE);
  const source = chooseImageSource(props);
  const r = radiusCss(cornerRadii(props));
  const frame: Frame = {
    width: props.width,
    height: props.height,
    radius: r === "0px 0px 0px 0px" ? undefined : r,
  };
  // Only the asset branch passes the tint on.
  let content: View;
  switch (source.kind) {
    case "view":
      content = props.image;
      break;
    case "asset":
      content = <AssetImage path={source.path} fit={props.fit} tint={props.tint} frame={frame} />;
      break;
    case "network":
      content = <NetworkImage {...props} link={source.url} frame={frame} />;
      break;
    case "none":
      content = (
        <Placeholder
          asset={props.placeholderAsset}
          fit={props.fit}
          frame={frame}
          glyph={<KitErrorIcon />}
        />
      );
      break;
  }
  return renderBox(props, content, { kind: "box" });
}
