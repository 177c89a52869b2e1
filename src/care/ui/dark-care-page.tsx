import type { ReactNode } from "react";
import { TitleBar, type KitTextStyle } from "../../ui";
import { darkCarePageBg } from "./care-styles";

export interface DarkCarePageProps {
  testId: string;
  title: string;
  titleStyle?: KitTextStyle;
  /** The scrolling body's padding, a CSS value. */
  bodyPadding: string;
  children: ReactNode;
}

/** A dark care page: its title bar on the page's background, and the body scrolling under it. */
export function DarkCarePage(p: DarkCarePageProps): ReactNode {
  return (
    <div
      data-testid={p.testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: darkCarePageBg.css,
      }}
    >
      <TitleBar title={p.title} backgroundColor={darkCarePageBg} titleStyle={p.titleStyle} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: p.bodyPadding }}>
        {p.children}
      </div>
    </div>
  );
}
