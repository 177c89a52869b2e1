import { debugPrint } from "./debug-print";

/** Messages longer than this are printed in consecutive pieces, as console lines get cut beyond it. */
export const BOXED_LOG_PIECE = 800;

// The middle piece is three line pieces wide, so the top and bottom borders line up.
const LINE_PIECE = "═════";
const MIDDLE_PIECE = "════╡ LOG ╞════";

interface Borders {
  top: string;
  bottom: string;
}

let borders: Borders | null = null;

function boxBorders(): Borders {
  if (borders === null) {
    const base = LINE_PIECE.repeat(9);
    borders = { top: `${base}${MIDDLE_PIECE}${base}`, bottom: LINE_PIECE.repeat(21) };
  }
  return borders;
}

/** Splits a text into pieces of at most `size` characters; no empty piece, nothing dropped. */
export function splitPieces(text: string, size = BOXED_LOG_PIECE): string[] {
  if (text.length < size) return [text];
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
  return pieces;
}

/** Writes one message between two border lines of the debug log. */
export function printBoxedLog(message: string): void {
  const { top, bottom } = boxBorders();
  debugPrint(top);
  debugPrint("");
  for (const piece of splitPieces(String(message))) debugPrint(piece);
  debugPrint("");
  debugPrint(bottom);
}
