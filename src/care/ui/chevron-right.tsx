/*
 * Draws a small right-pointing arrow that takes no part in accessibility and keeps its size inside
 * a flex row.
 */
import type { ReactNode } from "react";
import { w } from "../../platform/ui";

export function ChevronRight({ color = "#999999" }: { color?: string }): ReactNode {
  return (
    <svg viewBox="0 0 8 14" aria-hidden style={{ width: w(7), height: w(12), flexShrink: 0 }}>
      <path d="M1 1l6 6-6 6" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
