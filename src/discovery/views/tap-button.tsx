import type { CSSProperties, ReactNode } from "react";
import { plainButtonStyle } from "../../ui";

export interface TapButtonProps {
  /** What the button does, read out to assistive technology. */
  label?: string;
  onTap: () => void;
  style?: CSSProperties;
  testId?: string;
  disabled?: boolean;
  /** For a button that is one tab of a tab list. */
  role?: "tab";
  selected?: boolean;
  children?: ReactNode;
}

/**
 * A real button with no look of its own. The tap stops here, so a heart drawn over a cell does not
 * also run the cell's tap.
 */
export function TapButton(p: TapButtonProps): ReactNode {
  return (
    <button
      type="button"
      aria-label={p.label}
      data-testid={p.testId}
      disabled={p.disabled}
      role={p.role}
      aria-selected={p.role === "tab" ? p.selected === true : undefined}
      style={{ ...plainButtonStyle, display: "block", ...p.style }}
      onClick={(e) => {
        e.stopPropagation();
        p.onTap();
      }}
    >
      {p.children}
    </button>
  );
}
