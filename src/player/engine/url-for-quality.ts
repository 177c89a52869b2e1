import type { MusicDetailBean } from "../../data/models";

/** Quality indices: 0 "无损音质" (url), 1 "高清音质" (url_high), 2 "标准音质" (url_standard). */
export function normalizeQuality(quality: number): 0 | 1 | 2 {
  return quality === 0 || quality === 1 ? quality : 2;
}

/** The song's address at a quality, trimmed; empty when it has none. */
export function urlForQuality(detail: MusicDetailBean, quality: number): string {
  const q = normalizeQuality(quality);
  const address = q === 0 ? detail.url : q === 1 ? detail.url_high : detail.url_standard;
  return (address ?? "").trim();
}
