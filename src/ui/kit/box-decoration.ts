import type { CSSProperties } from "react";
import { transparent, type Color } from "../color";
import { Alignment, cssLength, type Length } from "./kit-types";

export interface LinearGradient {
  colors: readonly Color[];
  begin?: Alignment;
  end?: Alignment;
}

export interface BorderSide {
  width: Length;
  color: Color;
}

export interface CornerRadii {
  topLeft: Length;
  topRight: Length;
  bottomRight: Length;
  bottomLeft: Length;
}

/**
 * A ready decoration. As with a painter's paint, when a gradient is present it takes the fill and
 * `color` contributes only its opacity; without a gradient `color` is the fill.
 */
export interface BoxDecoration {
  color?: Color | null;
  gradient?: LinearGradient | null;
  border?: BorderSide | null;
  radius?: CornerRadii | null;
  /** A CSS box-shadow. */
  shadow?: string;
}

/** The colour, gradient, border and radius properties of a box. */
export interface DecorationProps {
  radius?: Length;
  topLeftRadius?: Length;
  topRightRadius?: Length;
  bottomRightRadius?: Length;
  color?: Color;
  baseColor?: Color;
  gradientStartColor?: Color;
  gradientEndColor?: Color;
  gradientBegin?: Alignment;
  gradientEnd?: Alignment;
  borderWidth?: Length;
  borderColor?: Color;
  decoration?: BoxDecoration;
}

export function cornerRadii(p: DecorationProps): CornerRadii {
  const all = p.radius ?? 0;
  // Only three corners can be overridden; the bottom-left one always follows `radius`.
  return {
    topLeft: p.topLeftRadius ?? all,
    topRight: p.topRightRadius ?? all,
    bottomRight: p.bottomRightRadius ?? all,
    bottomLeft: all,
  };
}

export function resolveBoxDecoration(p: DecorationProps): BoxDecoration {
  if (p.decoration) return p.decoration;
  const base = p.baseColor ?? transparent;
  const hasGradient = p.gradientStartColor != null;
  const fill = p.color ?? (hasGradient ? null : base);
  const gradient: LinearGradient | null = hasGradient
    ? {
        colors: [p.gradientStartColor!, p.gradientEndColor ?? base],
        begin: p.gradientBegin ?? Alignment.centerLeft,
        end: p.gradientEnd ?? Alignment.centerRight,
      }
    : null;
  const border: BorderSide | null =
    p.borderWidth != null ? { width: p.borderWidth, color: p.borderColor ?? transparent } : null;
  return { color: fill, gradient, border, radius: cornerRadii(p) };
}

function round(n: number): number {
  return Math.round(n * 10000) / 10000;
}

/**
 * A CSS linear-gradient for a line between two alignments. CSS places stops along its own gradient
 * line through the centre; the begin and end points are projected onto it. Lines along an axis come
 * out exact for any box; oblique lines are exact for a square box.
 */
export function linearGradientCss(g: LinearGradient, opacity = 1): string {
  const begin = g.begin ?? Alignment.centerLeft;
  const end = g.end ?? Alignment.centerRight;
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const theta = dx === 0 && dy === 0 ? Math.PI / 2 : Math.atan2(dx, -dy);
  const ux = Math.sin(theta);
  const uy = -Math.cos(theta);
  const lineLength = 2 * (Math.abs(ux) + Math.abs(uy));
  const at = (a: Alignment): number => (a.x * ux + a.y * uy) / lineLength + 0.5;
  const p0 = at(begin);
  const p1 = at(end);
  const n = g.colors.length;
  const stops = g.colors.map((c, i) => {
    const pos = n === 1 ? p0 : p0 + ((p1 - p0) * i) / (n - 1);
    return `${c.scaleAlpha(opacity).css} ${round(pos * 100)}%`;
  });
  if (n === 1) stops.push(stops[0].replace(/ [^ ]+%$/, ` ${round(p1 * 100)}%`));
  return `linear-gradient(${round((theta * 180) / Math.PI)}deg, ${stops.join(", ")})`;
}

export function radiusCss(r: CornerRadii): string {
  return [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map(cssLength).join(" ");
}

export function decorationCss(d: BoxDecoration): CSSProperties {
  const css: CSSProperties = {};
  if (d.gradient) {
    css.backgroundImage = linearGradientCss(d.gradient, d.color ? d.color.opacity : 1);
  } else if (d.color && d.color.alpha > 0) {
    css.backgroundColor = d.color.css;
  }
  if (d.border) css.border = `${cssLength(d.border.width)} solid ${d.border.color.css}`;
  if (d.radius) {
    const r = radiusCss(d.radius);
    if (r !== "0px 0px 0px 0px") css.borderRadius = r;
  }
  if (d.shadow) css.boxShadow = d.shadow;
  return css;
}

/** Whether the decoration paints anything a tap could land on. */
export function decorationPaints(d: BoxDecoration): boolean {
  return (
    d.gradient != null ||
    (d.color != null && d.color.alpha > 0) ||
    d.border != null ||
    d.shadow != null
  );
}
