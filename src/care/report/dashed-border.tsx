import type { ReactNode } from "react";

/**
 * A dashed rounded outline (dash 4, gap 3, stroke 1, corner radius 8, inset by half a pixel)
 * drawn over its box; it follows the box's size.
 */
export function DashedBorder({ color }: { color: string }): ReactNode {
  return (
    <svg
      aria-hidden="true"
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        pointerEvents: "none",
      }}
    >
      <rect
        x="0.5"
        y="0.5"
        style={{ width: "calc(100% - 1px)", height: "calc(100% - 1px)" }}
        rx="8"
        ry="8"
        fill="none"
        stroke={color}
        strokeWidth="1"
        strokeDasharray="4 3"
        data-testid="dashed-border"
      />
    </svg>
  );
}
