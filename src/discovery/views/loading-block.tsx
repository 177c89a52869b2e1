/*
 * Draws a centred column, a small GIF above a caption. It takes no props and keeps no state, so
 * the caller decides when to mount it and when to put real content in its place.
 */
import type { ReactNode } from "react";
import { sp, w } from "../../platform/ui";
import { KitImage } from "../../ui";

/** What an empty section shows until a load fills it. */
export function LoadingBlock(): ReactNode {
  return (
    <div
      data-testid="section-loading"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `${w(16)} 0`,
        gap: w(6),
      }}
    >
      <KitImage
        asset="assets/images/common/loading_gif_1.gif"
        width={w(40)}
        height={w(16)}
        fit="contain"
      />
      <span style={{ fontSize: sp(12), color: "rgba(255,255,255,0.5)" }}>数据加载中</span>
    </div>
  );
}
