import { Color } from "../../ui";

/**
 * CSS for a design colour written as "#AARRGGBB" (alpha first), where a style wants text at once;
 * the kit's `argb` takes the number and answers a `Color`.
 */
export function argbCss(hex: string): string {
  return new Color(Number.parseInt(hex.replace("#", ""), 16) >>> 0).css;
}
