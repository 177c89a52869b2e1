/*
 * Gives the app's shared colours their names; every entry has alpha 0xff and is therefore opaque.
 */
import { argb } from "./color";

export const AppColors = {
  primary: argb(0xff2365ff),
  gradientStart: argb(0xff2365ff),
  gradientEnd: argb(0xff6996ff),
  textPrimary: argb(0xff333333),
  textSecondary: argb(0xff666666),
  textHint: argb(0xff999999),
  background: argb(0xfff8f8f8),
  white: argb(0xffffffff),
} as const;
