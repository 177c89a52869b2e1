import { describe, expect, it } from "vitest";
import { colorFromHex } from "./color-from-hex";

describe("colorFromHex", () => {
  it.each([
    ["#FF1A1A1A", 0xff1a1a1a],
    ["#1AFFFFFF", 0x1affffff],
    ["1AFFFFFF", 0x1affffff],
    ["#FFFFFF", 0xffffffff],
    ["2365FF", 0xff2365ff],
    ["#2365ff", 0xff2365ff],
    // An empty text parses as the bare prefix 0xFF: fully transparent blue.
    ["", 0x000000ff],
    ["not a colour", 0xffffffff],
    ["#GGGGGG", 0xffffffff],
    // Eight characters counting the "#" take the "0x" prefix: seven digits, alpha 0x01.
    ["#1234567", 0x01234567],
    ["########", 0xffffffff],
    // The length test looks at the text as given: "##2365FF" has eight characters, so no alpha is added.
    ["##2365FF", 0x002365ff],
  ])("%j gives %s", (text, value) => {
    expect(colorFromHex(text).value).toBe(value >>> 0);
  });

  it("answers a CSS colour that keeps the alpha (CSS reads #RRGGBBAA, so never the hex text)", () => {
    expect(colorFromHex("#8A000000").css).toBe("rgba(0, 0, 0, 0.541)");
    expect(colorFromHex("#FF2365FF").css).toBe("rgb(35, 101, 255)");
    expect(colorFromHex("#1AFFFFFF").hex).toBe("#1AFFFFFF");
  });
});
