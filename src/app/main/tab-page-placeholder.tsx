/*
 * Lays out a fixed title bar above a body that takes the remaining height and scrolls by itself,
 * so long children do not move the title.
 */
import type { ReactNode } from "react";
import { sp, w } from "../../platform/ui";

/** A tab whose page is not there yet: its title bar over an empty body (with the page's feed slot). */
export function TabPagePlaceholder({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children?: ReactNode;
}): ReactNode {
  // The safe-area inset pads the outer bar while the inner row keeps its 44w, so the title is
  // centred below the status bar area.
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        height: "100%",
        background: "#F8F8F8",
      }}
    >
      <div
        style={{
          paddingTop: "env(safe-area-inset-top, 0px)",
          background: "#FFFFFF",
          flexShrink: 0,
        }}
      >
        <div
          style={{
            height: w(44),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: sp(18),
            fontWeight: 700,
            color: "#333333",
          }}
        >
          {title}
        </div>
      </div>
      <div style={{ flex: 1, overflowY: "auto" }}>{children}</div>
    </div>
  );
}
