import type { CSSProperties, ReactNode } from "react";
import "./fading-circle-indicator.css";

const DOTS = 12;
const PERIOD_S = 1.2;

export interface FadingCircleIndicatorProps {
  /** Diameter: CSS pixels, or any CSS length. */
  size?: number | string;
  color?: string;
  /** What the indicator says it is waiting for. */
  label?: string;
}

/** The busy indicator of the loading overlay. */
export function FadingCircleIndicator({
  size = 40,
  color = "#fff",
  label = "加载中",
}: FadingCircleIndicatorProps): ReactNode {
  const dots: ReactNode[] = [];
  for (let i = 0; i < DOTS; i++) {
    const style = {
      transform: `rotate(${(360 / DOTS) * i}deg)`,
      // Negative delays start every dot mid-cycle, so the ring is lit from the first frame.
      "--fading-circle-delay": `${-PERIOD_S + (PERIOD_S / DOTS) * i}s`,
    } as CSSProperties;
    dots.push(<span key={i} style={style} />);
  }
  return (
    <span
      className="fading-circle-indicator"
      role="progressbar"
      aria-label={label}
      style={{ display: "block", width: size, height: size, color }}
    >
      {dots}
    </span>
  );
}
