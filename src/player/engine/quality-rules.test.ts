import { describe, expect, it } from "vitest";
import { MusicDetailBean } from "../../data/models";
import {
  availableQualities,
  effectiveQualityOf,
  qualityLabel,
  readStoredQuality,
} from "./quality-rules";

const detail = (url?: string, high?: string, standard?: string) =>
  MusicDetailBean.fromJson({ id: 1, url, url_high: high, url_standard: standard });

describe("quality choice", () => {
  it.each([
    // lossless, high, standard, wanted, available, effective
    ["a", "b", "c", 0, [0, 1, 2], 0],
    [undefined, undefined, "c", 0, [2], 2], // only standard: plays at 2
    [undefined, "b", undefined, 2, [1], 1], // only high: the best available
    ["a", "b", undefined, 2, [0, 1], 0],
    [" ", "", undefined, 1, [], 2], // blank addresses do not count
    ["a", "b", "c", 7, [0, 1, 2], 2], // a wanted index outside 0..2
    [undefined, "b", "c", 0, [1, 2], 2], // lossless missing but standard there: standard
  ])("%s/%s/%s wanted %i", (l, h, s, wanted, available, effective) => {
    const d = detail(l, h, s);
    expect(availableQualities(d)).toEqual(available);
    expect(effectiveQualityOf(availableQualities(d), wanted)).toBe(effective);
  });

  it.each([
    [0, "无损音质", 0],
    [1, "高清音质", 1],
    [2, "标准音质", 2],
    [5, "标准音质", 2],
    [-1, "标准音质", 2],
  ])("index %i: label %s, stored reads as %i", (q, label, stored) => {
    expect(qualityLabel(q)).toBe(label);
    expect(readStoredQuality(q)).toBe(stored);
  });
});
