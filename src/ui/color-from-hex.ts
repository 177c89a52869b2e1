import { Color } from "./color";

const WHITE = 0xffffffff;

/**
 * Colour of a hex text: six digits (with or without "#") give an opaque colour, eight keep their
 * alpha. Anything that does not parse is opaque white. The eight-digit test looks at the text as
 * given, "#" included, so "#FF1A1A1A" takes the opaque prefix and only its low 32 bits count.
 */
export function colorFromHex(text: string): Color {
  const digits = text.replaceAll("#", "");
  const prefixed = (text.length === 8 ? "" : "FF") + digits;
  // Only trailing blanks are tolerated by the integer parse; a blank after the prefix is not.
  const hex = prefixed.trimEnd();
  // A 64-bit parse is what the colour text ever needed; longer texts are not colours.
  if (!/^[0-9a-fA-F]{1,16}$/.test(hex)) return new Color(WHITE);
  const low32 = BigInt.asUintN(32, BigInt(`0x${hex}`));
  return new Color(Number(low32));
}
