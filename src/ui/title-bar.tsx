/*
 * Draws a page's top bar: a title, a back button and optional actions, over a background that
 * extends into the top safe area. The background's luminance settles whether status-bar icons are
 * light or dark unless the caller states it, and that one answer also picks the bar's foreground
 * colour. Pressing back drops keyboard focus, then runs the caller's handler or asks the root
 * navigator to pop.
 */
import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "./app-colors";
import type { Color } from "./color";
import { AssetImage, cssLength, plainButtonStyle, textStyleCss, type KitTextStyle } from "./kit";
import { rootNavigatorOrNull } from "../platform/nav";
import { sp, w } from "../platform/ui";

export type StatusBarStyle = "light" | "dark";

const BACK_ICON = "assets/images/common/icon_common_black_back.png";

/** Whether a colour reads as dark, by the usual relative-luminance estimate. */
export function isColorDark(c: Color): boolean {
  // Undoes the sRGB gamma for one 0–255 channel, since the luminance weights apply to linear
  // light.
  const lin = (v: number): number => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin(c.red) + 0.7152 * lin(c.green) + 0.0722 * lin(c.blue);
  // Solved for l, the cut-off is about 0.337. Grey 128 gives l ≈ 0.216 and 0.266² ≈ 0.07, so dark;
  // grey 160 gives l ≈ 0.35 and 0.40² ≈ 0.16, so light.
  return (l + 0.05) * (l + 0.05) <= 0.15;
}

/** "light": light status-bar icons (for dark bars); "dark": dark icons. */
export function titleBarStatusStyle(p: {
  backgroundColor: Color;
  lightBackground?: boolean;
  overlayStyle?: StatusBarStyle;
}): StatusBarStyle {
  if (p.overlayStyle) return p.overlayStyle;
  // Tested against null, not for truth, so an explicit false still forces light icons instead of
  // falling through to the luminance check.
  if (p.lightBackground != null) return p.lightBackground ? "dark" : "light";
  return isColorDark(p.backgroundColor) ? "light" : "dark";
}

export interface TitleBarProps {
  title: string;
  backgroundColor: Color;
  lightBackground?: boolean;
  titleStyle?: KitTextStyle;
  actions?: ReactNode;
  onBack?: () => void;
  overlayStyle?: StatusBarStyle;
}

export function TitleBar(p: TitleBarProps): ReactNode {
  const status = titleBarStatusStyle(p);
  const fg = status === "light" ? AppColors.white : AppColors.textPrimary;
  // A given titleStyle replaces the whole default, fg included; the back icon keeps fg either way.
  const titleCss: CSSProperties = p.titleStyle
    ? textStyleCss(p.titleStyle)
    : { fontSize: sp(18), fontWeight: 700, color: fg.css };
  const back = (): void => {
    // Blur comes first, so a focused field's blur handlers run before the page starts to leave.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    // onBack replaces the pop, so a caller that passes it must navigate by itself.
    if (p.onBack) p.onBack();
    // The first route, or one that refuses, stays.
    else rootNavigatorOrNull()?.maybePop();
  };
  // The button and actions are positioned absolutely, so neither shifts the centred title; its
  // 48px side padding leaves them room.
  return (
    <div
      data-testid="title-bar"
      data-status-bar={status}
      style={{
        background: p.backgroundColor.css,
        paddingTop: "env(safe-area-inset-top, 0px)",
        borderBottom: "0.5px solid transparent",
        flexShrink: 0,
      }}
    >
      <div
        style={{ position: "relative", display: "flex", alignItems: "center", minHeight: w(44) }}
      >
        <div
          data-testid="title-bar-title"
          style={{
            boxSizing: "border-box",
            width: "100%",
            padding: "0 48px",
            textAlign: p.title !== "" ? "center" : undefined,
            whiteSpace: "pre",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...titleCss,
          }}
        >
          {p.title}
        </div>
        <button
          type="button"
          title="返回"
          aria-label="返回"
          onClick={back}
          data-testid="title-bar-back"
          style={{
            ...plainButtonStyle,
            position: "absolute",
            left: 0,
            top: "50%",
            transform: "translateY(-50%)",
            padding: 12,
            display: "grid",
          }}
        >
          <AssetImage
            path={BACK_ICON}
            tint={fg}
            fit="contain"
            frame={{
              width: w(14),
              height: `calc(${cssLength(w(14))} * 48 / 28)`,
              radius: undefined,
            }}
          />
        </button>
        {p.actions != null && (
          <div
            style={{
              position: "absolute",
              right: 0,
              top: "50%",
              transform: "translateY(-50%)",
              display: "flex",
              minWidth: 60,
              minHeight: 36,
              padding: "0 16px",
              boxSizing: "border-box",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {p.actions}
          </div>
        )}
      </div>
    </div>
  );
}
