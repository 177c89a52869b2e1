import { Color } from "../../ui";

/** CSS for a design colour written as "#AARRGGBB" (alpha first). */
export function argb(hex: string): string {
  return new Color(Number.parseInt(hex.replace("#", ""), 16) >>> 0).css;
}
