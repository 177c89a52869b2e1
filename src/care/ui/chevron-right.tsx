import type { CSSProperties, ReactNode } from "react";
import { sp, w } from "../../platform/ui";
import { plainButtonStyle } from "../../ui";
import { buttonGradient } from "./care-styles";

export interface CareButtonProps {
  text: string;
  onTap: () => void;
  /** A flat fill instead of the gradient. */
  flat?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The gradient action button of the care pages, as a real button. */
export function CareButton({ text, onTap, flat, style, testId }: CareButtonProps): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...plainButtonStyle,
        display: "block",
        width: "100%",
        height: w(50),
        borderRadius: w(10),
        backgroundColor: flat ?? "transparent",
        backgroundImage: flat === undefined ? buttonGradient : "none",
        color: "#FFFFFF",
        fontSize: sp(16),
        fontWeight: 600,
        textAlign: "center",
        ...style,
      }}
    >
      {text}
    </button>
  );
}

export function ChevronRight({ color = "#999999" }: { color?: string }): ReactNode {
  return (
    <svg viewBox="0 0 8 14" aria-hidden style={{ width: w(7), height: w(12), flexShrink: 0 }}>
      <path d="M1 1l6 6-6 6" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
