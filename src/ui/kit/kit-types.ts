import type { CSSProperties, ReactNode } from "react";
import type { Color } from "../color";

/** A length: a number is logical pixels; a string is a CSS length such as `w(45)`. */
export type Length = number | string;

/**
 * 12 becomes `12px`; a string passes unchanged, so it must already be valid CSS.
 */
export function cssLength(v: Length): string {
  return typeof v === "number" ? `${v}px` : v;
}

/** Half of a length, for sizes given as a CSS expression too. */
export function halfLength(v: Length): Length {
  // 15 gives 7.5, while `10vw` gives `calc(10vw / 2)`, since only the browser can work that out.
  return typeof v === "number" ? v / 2 : `calc(${v} / 2)`;
}

/** A point of a box by its two coordinates, each from -1 to 1. */
export class Alignment {
  static readonly topLeft = new Alignment(-1, -1);
  static readonly topCenter = new Alignment(0, -1);
  static readonly topRight = new Alignment(1, -1);
  static readonly centerLeft = new Alignment(-1, 0);
  static readonly center = new Alignment(0, 0);
  static readonly centerRight = new Alignment(1, 0);
  static readonly bottomLeft = new Alignment(-1, 1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly bottomRight = new Alignment(1, 1);

  constructor(
    /** -1 left, 0 centre, 1 right. */
    readonly x: number,
    /** -1 top, 0 centre, 1 bottom. */
    readonly y: number,
  ) {}
}

/** Where an alignment coordinate puts content along one axis of a grid or flex box. */
export function alignPlace(v: number): "start" | "center" | "end" {
  // Only three places exist, so values between are rounded: 0.5 is still `center`, 0.6 is `end`.
  if (v < -0.5) return "start";
  if (v > 0.5) return "end";
  return "center";
}

export interface InsetsSides {
  left?: Length;
  top?: Length;
  right?: Length;
  bottom?: Length;
  horizontal?: Length;
  vertical?: Length;
}

/** Insets: one length for all four sides, or sides (a side wins over its axis). */
export type Insets = Length | InsetsSides;

/**
 * Sides are joined in the CSS order top, right, bottom, left. `{ top: 8, horizontal: 16 }` gives
 * `8px 16px 0px 16px`. A side of 0 still wins over its axis, because `??` passes over only null
 * and undefined.
 */
export function cssInsets(v: Insets): string {
  if (typeof v === "number" || typeof v === "string") return cssLength(v);
  const side = (s: Length | undefined, axis: Length | undefined): string =>
    cssLength(s ?? axis ?? 0);
  return [
    side(v.top, v.vertical),
    side(v.right, v.horizontal),
    side(v.bottom, v.vertical),
    side(v.left, v.horizontal),
  ].join(" ");
}

export interface BoxConstraints {
  minWidth?: Length;
  maxWidth?: Length;
  minHeight?: Length;
  maxHeight?: Length;
}

export type ClipMode = "none" | "hardEdge" | "antiAlias" | "antiAliasWithSaveLayer";

export type BoxFit = "fill" | "contain" | "cover" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export type TextAlign = "left" | "right" | "center" | "justify" | "start" | "end";

export type TextOverflow = "ellipsis" | "clip";

export interface KitTextStyle {
  color?: Color;
  fontSize?: Length;
  fontWeight?: FontWeight;
  /** Multiple of the font size. */
  lineHeight?: number;
  letterSpacing?: Length;
  decorationColor?: Color;
}

/**
 * Writes only the fields that are set, so the others inherit from the surroundings. The null
 * checks let a letter spacing of 0 through, and `lineHeight` stays without a unit so that it
 * multiplies the font size.
 */
export function textStyleCss(s: KitTextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (s.color) css.color = s.color.css;
  if (s.fontSize != null) css.fontSize = cssLength(s.fontSize);
  if (s.fontWeight != null) css.fontWeight = s.fontWeight;
  if (s.lineHeight != null) css.lineHeight = s.lineHeight;
  if (s.letterSpacing != null) css.letterSpacing = cssLength(s.letterSpacing);
  if (s.decorationColor) css.textDecorationColor = s.decorationColor.css;
  return css;
}

export type MainAxisAlignment =
  "start" | "end" | "center" | "spaceBetween" | "spaceAround" | "spaceEvenly";
export type MainAxisSize = "min" | "max";
export type CrossAxisAlignment = "start" | "end" | "center" | "stretch" | "baseline";
/**
 * Has the same members as `MainAxisAlignment`, which lets `cssMainAxis` serve both.
 */
export type WrapAlignment =
  "start" | "end" | "center" | "spaceBetween" | "spaceAround" | "spaceEvenly";
export type WrapCrossAlignment = "start" | "end" | "center";
export type Axis = "horizontal" | "vertical";
export type StackFit = "loose" | "expand";

/**
 * `start` and `end` become the flex keywords, which follow the flex direction.
 */
export function cssMainAxis(v: MainAxisAlignment | WrapAlignment): CSSProperties["justifyContent"] {
  switch (v) {
    case "start":
      return "flex-start";
    case "end":
      return "flex-end";
    case "center":
      return "center";
    case "spaceBetween":
      return "space-between";
    case "spaceAround":
      return "space-around";
    case "spaceEvenly":
      return "space-evenly";
  }
}

/**
 * Wraps use only the first three cases; `stretch` and `baseline` come from rows and columns.
 */
export function cssCrossAxis(
  v: CrossAxisAlignment | WrapCrossAlignment,
): CSSProperties["alignItems"] {
  switch (v) {
    case "start":
      return "flex-start";
    case "end":
      return "flex-end";
    case "center":
      return "center";
    case "stretch":
      return "stretch";
    case "baseline":
      return "baseline";
  }
}

/** Views are React nodes. */
export type View = ReactNode;
