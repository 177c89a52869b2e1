import type { ReactNode } from "react";
import { argb } from "./color";
import { KitBox } from "./kit";
import { r, w } from "../platform/ui";

export interface BottomSheetPanelProps {
  /** Design units, scaled with w. */
  height: number;
  child?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

/** The dark panel under a bottom sheet's content: 375w wide, top corners rounded. */
export function BottomSheetPanel(p: BottomSheetPanelProps): ReactNode {
  return (
    <KitBox
      width={w(375)}
      height={w(p.height)}
      color={argb(0xff1a1a1a)}
      topLeftRadius={r(20)}
      topRightRadius={r(20)}
      clip="antiAlias"
      testId={p.testId}
    >
      <div
        style={{
          display: "grid",
          gridTemplate: "minmax(0, 1fr) / minmax(0, 1fr)",
          overflow: "hidden",
          minHeight: 0,
        }}
      >
        {p.child ?? p.children}
      </div>
    </KitBox>
  );
}
