import { useId, type ReactNode } from "react";
import { gradientStops } from "./gradient-painter";
import { linearGradientCss, type LinearGradient } from "./kit";

export interface IndicatorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Paints the indicator of one tab bar: a round-capped line along the bottom of the tab. */
export class TabIndicatorPainter {
  constructor(
    readonly indicator: GradientTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** The strip at the bottom of the tab's rectangle and the line drawn through its middle. */
  geometry(
    offset: { x: number; y: number },
    size: { width: number; height: number },
  ): {
    strip: IndicatorRect;
    line: { x1: number; x2: number; y: number; width: number };
  } {
    const t = this.indicator.thickness;
    const strip = { left: offset.x, top: offset.y + size.height - t, width: size.width, height: t };
    return {
      strip,
      line: { x1: strip.left, x2: strip.left + strip.width, y: strip.top + t / 2, width: t },
    };
  }

  /** The indicator drawn into a tab of `size`, positioned absolutely inside it. */
  render(size: { width: number; height: number }): ReactNode {
    return <TabIndicatorLine painter={this} size={size} />;
  }
}

function TabIndicatorLine({
  painter,
  size,
}: {
  painter: TabIndicatorPainter;
  size: { width: number; height: number };
}): ReactNode {
  const id = useId();
  const { strip, line } = painter.geometry({ x: 0, y: 0 }, size);
  return (
    <svg
      aria-hidden
      data-testid="tab-indicator"
      width={size.width}
      height={size.height}
      style={{ position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" }}
    >
      <defs>
        <linearGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={strip.left}
          y1={0}
          x2={strip.left + strip.width}
          y2={0}
        >
          {gradientStops(painter.indicator.gradient.colors)}
        </linearGradient>
      </defs>
      <line
        x1={line.x1}
        x2={line.x2}
        y1={line.y}
        y2={line.y}
        stroke={`url(#${id})`}
        strokeWidth={line.width}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A tab-bar indicator decoration: a gradient line of `thickness` under the selected tab. */
export class GradientTabIndicator {
  constructor(
    readonly gradient: LinearGradient,
    readonly thickness: number,
  ) {}

  /** One painter per tab bar, told how to ask for a repaint. */
  createBoxPainter(onChanged?: () => void): TabIndicatorPainter {
    return new TabIndicatorPainter(this, onChanged);
  }

  /** The gradient as CSS, for tab bars that draw the strip as a plain box. */
  get css(): string {
    return linearGradientCss(this.gradient);
  }
}
