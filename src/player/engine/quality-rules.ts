import type { MusicDetailBean } from "../../data/models";
import { urlForQuality } from "./url-for-quality";

export const QUALITY_LABELS = ["无损音质", "高清音质", "标准音质"] as const;
export const QUALITY_DESCRIPTIONS = ["环绕音感 最高5.1声道", "极致细节", "极致细节"] as const;

export function isQualityIndex(q: number): q is 0 | 1 | 2 {
  return q === 0 || q === 1 || q === 2;
}

/** The label of a quality index; anything outside 0..2 reads as the standard quality. */
export function qualityLabel(index: number): string {
  return QUALITY_LABELS[isQualityIndex(index) ? index : 2];
}

/** A stored quality outside 0..2 (or none) reads as 2. */
export function readStoredQuality(stored: number | null | undefined): number {
  return typeof stored === "number" && isQualityIndex(stored) ? stored : 2;
}

/** The qualities that have an address, best first. */
export function availableQualities(detail: MusicDetailBean | null | undefined): number[] {
  if (!detail) return [];
  return [0, 1, 2].filter((q) => urlForQuality(detail, q) !== "");
}

/**
 * The quality a song plays at: the wanted one when the song has it; else, when the song lacks the
 * standard quality, its best one; else the standard quality.
 */
export function effectiveQualityOf(available: readonly number[], wanted: number): number {
  if (!isQualityIndex(wanted)) return 2;
  if (available.includes(wanted)) return wanted;
  if (!available.includes(2) && available.length > 0) return Math.min(...available);
  return 2;
}
