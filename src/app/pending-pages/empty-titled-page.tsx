import type { ReactNode } from "react";
import { AppColors, TitleBar } from "../../ui";

/** A page whose content is not built yet: its title bar and an empty body. */
export function EmptyTitledPage({ title }: { title: string }): ReactNode {
  return (
    <div
      data-testid="empty-titled-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: AppColors.background.css,
      }}
    >
      <TitleBar title={title} backgroundColor={AppColors.white} />
      <div style={{ flex: 1 }} />
    </div>
  );
}
