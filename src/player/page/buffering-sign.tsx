import type { ReactNode } from "react";
import { FadingCircleIndicator } from "../../platform/ui";

export interface BufferingSignProps {
  /** Diameter as a CSS length (design units through w()). */
  size: string;
  color: string;
  testId?: string;
}

/** The small ring shown while the song loads or its stream stalls. */
export function BufferingSign({ size, color, testId }: BufferingSignProps): ReactNode {
  return (
    <span data-testid={testId} style={{ display: "block", pointerEvents: "none" }}>
      <FadingCircleIndicator size={size} color={color} label="缓冲中" />
    </span>
  );
}
