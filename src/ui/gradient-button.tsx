/*
 * Draws a centred, tappable label on a gradient fill by passing everything to KitText, filling in
 * defaults for look and height where the caller gives none.
 */
import type { ReactNode } from "react";
import { AppColors } from "./app-colors";
import type { Color } from "./color";
import { Alignment, KitText, type FontWeight, type Insets, type Length } from "./kit";
import { sp, w } from "../platform/ui";

export interface GradientButtonProps {
  text: string;
  onTap?: () => void;
  /** Fill; only its opacity shows, as the opacity of the gradient. */
  color?: Color;
  margin?: Insets;
  /**
   * Stays unset when omitted, unlike `height`, which falls back to w(45).
   */
  width?: Length;
  height?: Length;
  radius?: Length;
  fontSize?: Length;
  fontWeight?: FontWeight;
  textColor?: Color;
  testId?: string;
}

/**
 * Defaults use `??`, so only null or undefined falls back: `radius={0}` stays 0 and does not
 * become 10.
 */
export function GradientButton(p: GradientButtonProps): ReactNode {
  return (
    <KitText
      text={p.text}
      onTap={p.onTap}
      button
      alignment={Alignment.center}
      textAlign="center"
      color={p.color ?? AppColors.primary}
      gradientStartColor={AppColors.gradientStart}
      gradientEndColor={AppColors.gradientEnd}
      radius={p.radius ?? 10}
      margin={p.margin}
      width={p.width}
      height={p.height ?? w(45)}
      textColor={p.textColor ?? AppColors.white}
      fontSize={p.fontSize ?? sp(16)}
      fontWeight={p.fontWeight ?? 600}
      testId={p.testId}
    />
  );
}
