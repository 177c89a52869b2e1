/*
 * Checks the CSS that a set of box properties ends up as, with one table run through a single test
 * body. The rows cover which property supplies the fill, how corners fall back to `radius`, when a
 * border appears, and how a line between two alignments becomes an angle and stop percentages. A
 * row compares just the CSS keys it lists, so one that expects a property to be absent must name
 * it with undefined.
 */
import { describe, expect, it } from "vitest";
import { argb } from "../color";
import { decorationCss, resolveBoxDecoration, type DecorationProps } from "./box-decoration";
import { Alignment } from "./kit-types";

/**
 * Read as alpha, red, green, blue: 0x23 is 35, 0x65 is 101 and 0xff is 255, hence the rgb(35, 101,
 * 255) expected in the rows.
 */
const BLUE = argb(0xff2365ff);
const LIGHT = argb(0xff6996ff);

describe("box decoration", () => {
  // Numbers behind the gradient rows: alpha 0x1a is 26 / 255, about 0.102, which scales both
  // stops. For the inner points the line runs left to right with length 2, so x = -0.5 lands at
  // -0.5 / 2 + 0.5 = 25% and x = 0.5 at 75%. A line straight down has dx = 0 and a positive dy,
  // which gives 180deg.
  it.each<[string, DecorationProps, Record<string, string | undefined>]>([
    [
      "nothing set paints nothing",
      {},
      {
        backgroundColor: undefined,
        backgroundImage: undefined,
        border: undefined,
        borderRadius: undefined,
      },
    ],
    [
      "a fill colour",
      { color: BLUE, radius: 10 },
      { backgroundColor: "rgb(35, 101, 255)", borderRadius: "10px 10px 10px 10px" },
    ],
    [
      "three corner overrides leave bottom-left on radius",
      { radius: 0, topLeftRadius: 10, topRightRadius: 10, bottomRightRadius: 10 },
      { borderRadius: "10px 10px 10px 0px" },
    ],
    ["one override", { radius: 4, topRightRadius: "8vw" }, { borderRadius: "4px 8vw 4px 4px" }],
    [
      "baseColor fills when there is no gradient",
      { baseColor: LIGHT },
      { backgroundColor: "rgb(105, 150, 255)" },
    ],
    [
      "color wins over baseColor",
      { color: BLUE, baseColor: LIGHT },
      { backgroundColor: "rgb(35, 101, 255)" },
    ],
    [
      "gradient without end colour runs to the transparent baseColor",
      { gradientStartColor: BLUE },
      {
        backgroundImage: "linear-gradient(90deg, rgb(35, 101, 255) 0%, rgba(0, 0, 0, 0) 100%)",
        backgroundColor: undefined,
      },
    ],
    [
      "gradient without end colour runs to baseColor",
      { gradientStartColor: BLUE, baseColor: LIGHT },
      { backgroundImage: "linear-gradient(90deg, rgb(35, 101, 255) 0%, rgb(105, 150, 255) 100%)" },
    ],
    [
      "color with a gradient: the gradient at the opacity of color, its RGB ignored",
      { color: argb(0x1affffff), gradientStartColor: BLUE, gradientEndColor: LIGHT },
      {
        backgroundImage:
          "linear-gradient(90deg, rgba(35, 101, 255, 0.102) 0%, rgba(105, 150, 255, 0.102) 100%)",
        backgroundColor: undefined,
      },
    ],
    [
      "a vertical line",
      {
        gradientStartColor: BLUE,
        gradientEndColor: LIGHT,
        gradientBegin: Alignment.topCenter,
        gradientEnd: Alignment.bottomCenter,
      },
      { backgroundImage: "linear-gradient(180deg, rgb(35, 101, 255) 0%, rgb(105, 150, 255) 100%)" },
    ],
    [
      "a line between inner points",
      {
        gradientStartColor: BLUE,
        gradientEndColor: LIGHT,
        gradientBegin: { x: -0.5, y: 0 },
        gradientEnd: { x: 0.5, y: 0 },
      },
      { backgroundImage: "linear-gradient(90deg, rgb(35, 101, 255) 25%, rgb(105, 150, 255) 75%)" },
    ],
    ["borderColor alone draws no border", { borderColor: BLUE }, { border: undefined }],
    [
      "borderWidth alone draws a transparent border",
      { borderWidth: 1 },
      { border: "1px solid rgba(0, 0, 0, 0)" },
    ],
    [
      "a border",
      { borderWidth: "2vw", borderColor: BLUE },
      { border: "2vw solid rgb(35, 101, 255)" },
    ],
    [
      "a ready decoration replaces every colour, border and radius property",
      {
        decoration: { color: LIGHT },
        color: BLUE,
        borderWidth: 3,
        radius: 9,
        gradientStartColor: BLUE,
      },
      {
        backgroundColor: "rgb(105, 150, 255)",
        backgroundImage: undefined,
        border: undefined,
        borderRadius: undefined,
      },
    ],
  ])("%s", (_name, props, expected) => {
    // Both steps run together because precedence between properties is settled in the first and
    // the CSS text is written in the second.
    const css = decorationCss(resolveBoxDecoration(props)) as Record<string, unknown>;
    // An absent key also reads as undefined, so toBe(undefined) passes for it; the key is given as
    // the message to show which property of the row failed.
    for (const [key, value] of Object.entries(expected)) expect(css[key], key).toBe(value);
  });
});
