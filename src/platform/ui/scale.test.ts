/*
 * Checks the numeric scaling functions at five screen sizes, then the 700 floor of the height
 * factor. The screens differ in which factor is smaller and whether the floor applies, so a mix-up
 * between the functions shows in the results.
 */
import { describe, expect, it } from "vitest";
import {
  heightFactor,
  scaleH,
  scaleR,
  scaleSp,
  scaleW,
  widthFactor,
  type ScreenSize,
} from "./scale";

const design: ScreenSize = { width: 375, height: 812 };
const big: ScreenSize = { width: 414, height: 896 };
const low: ScreenSize = { width: 360, height: 640 }; // below the 700 floor
const tinyLow: ScreenSize = { width: 320, height: 568 }; // below the floor and narrow
const wide: ScreenSize = { width: 500, height: 812 };

describe("scaling functions", () => {
  // At 360 by 640 the height counts as 700, so h gives 100 * 700 / 812 = 86.2069, w gives 100 *
  // 360 / 375 = 96, and r takes the smaller.
  it.each([
    // screen, w(100), h(100), r(100), sp(100)
    ["design size", design, 100, 100, 100, 100],
    ["414x896", big, 110.4, 110.3448, 110.3448, 110.4],
    ["360x640 counts as 700 high", low, 96, 86.2069, 86.2069, 96],
    ["320x568: width factor is the smaller", tinyLow, 85.3333, 86.2069, 85.3333, 85.3333],
    ["500x812: height factor is the smaller", wide, 133.3333, 100, 100, 133.3333],
  ])("%s", (_name, screen, w, h, r, sp) => {
    // Three digits accept a difference under 0.0005, enough for the table's four-decimal rounding.
    expect(scaleW(100, screen)).toBeCloseTo(w, 3);
    expect(scaleH(100, screen)).toBeCloseTo(h, 3);
    expect(scaleR(100, screen)).toBeCloseTo(r, 3);
    expect(scaleSp(100, screen)).toBeCloseTo(sp, 3);
  });

  it("floors the height at exactly 700 and no higher", () => {
    expect(heightFactor({ width: 375, height: 699 })).toBe(700 / 812);
    expect(heightFactor({ width: 375, height: 700 })).toBe(700 / 812);
    expect(heightFactor({ width: 375, height: 701 })).toBe(701 / 812);
    // The floor never touches the width factor.
    expect(widthFactor({ width: 375, height: 100 })).toBe(1);
  });
});
