import { memo, useId, type ReactNode } from "react";
import type { Color } from "./color";
import { cssLength, halfLength, type Length } from "./kit";

export interface GradientPainterProps {
  colors: readonly Color[];
  radius: Length;
  /** 0 draws a hairline. */
  strokeWidth: Length;
}

/** SVG gradient stops spreading `colors` evenly from start to end. */
export function gradientStops(colors: readonly Color[]): ReactNode[] {
  const n = colors.length;
  return colors.map((c, i) => (
    <stop key={i} offset={n === 1 ? 0 : i / (n - 1)} stopColor={c.css} />
  ));
}

/** Whether a painter with `next` draws something else than one with `prev`. */
export function gradientPainterChanged(
  prev: GradientPainterProps,
  next: GradientPainterProps,
): boolean {
  return (
    cssLength(prev.radius) !== cssLength(next.radius) ||
    cssLength(prev.strokeWidth) !== cssLength(next.strokeWidth) ||
    prev.colors.length !== next.colors.length ||
    prev.colors.some((c, i) => !c.equals(next.colors[i]))
  );
}

/**
 * A rounded outline stroked with a left-to-right gradient, laid over its parent's whole box. The
 * stroke sits inside the box: the rectangle is deflated by half the stroke and the corner radius
 * shrinks by the same amount, so the outer edge follows the box's own rounded corners.
 */
function GradientPainterView({ colors, radius, strokeWidth }: GradientPainterProps): ReactNode {
  const id = useId();
  const hairline = strokeWidth === 0 || strokeWidth === "0px";
  const stroke: Length = hairline ? 1 : strokeWidth;
  const inset = cssLength(halfLength(stroke));
  const corner = `max(0px, calc(${cssLength(radius)} - ${inset}))`;
  return (
    <svg
      aria-hidden
      data-testid="gradient-painter"
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        pointerEvents: "none",
        overflow: "visible",
      }}
    >
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="100%" y2="0">
          {gradientStops(colors)}
        </linearGradient>
      </defs>
      <rect
        fill="none"
        stroke={`url(#${id})`}
        style={{
          x: inset,
          y: inset,
          width: `calc(100% - 2 * ${inset})`,
          height: `calc(100% - 2 * ${inset})`,
          rx: corner,
          ry: corner,
          strokeWidth: cssLength(stroke),
        }}
        vectorEffect={hairline ? "non-scaling-stroke" : undefined}
      />
    </svg>
  );
}

export const GradientPainter = memo(GradientPainterView, (a, b) => !gradientPainterChanged(a, b));
