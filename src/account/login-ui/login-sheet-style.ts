import { r, sp } from "../../platform/ui";
import { Alignment, argb, type Color } from "../../ui";

/** Colours and sizes of the login sheet; the default is the one in use. */
export interface LoginSheetStyle {
  readonly backgroundColor: Color;
  readonly numberColor: Color;
  readonly numberFontSize: string;
  readonly numberFontWeight: 600;
  readonly buttonStartColor: Color;
  readonly buttonEndColor: Color;
  readonly buttonBegin: Alignment;
  readonly buttonEnd: Alignment;
  readonly buttonRadius: string;
  readonly switchLinkColor: Color;
  readonly switchLinkFontSize: string;
  readonly linkColor: Color;
  readonly agreementTextColor: Color;
  readonly agreementFontSize: string;
  readonly inputTextColor: Color;
  readonly inputRadius: string;
}

const WHITE = argb(0xffffffff);

/** The fixed left-to-right blue gradient of the login surfaces' primary buttons. */
export const LOGIN_BUTTON_GRADIENT = "linear-gradient(to right, #2365FF, #6996FF)";

export const DEFAULT_LOGIN_SHEET_STYLE: LoginSheetStyle = Object.freeze({
  backgroundColor: argb(0xff1a1a1a),
  numberColor: WHITE,
  numberFontSize: sp(28),
  numberFontWeight: 600,
  buttonStartColor: argb(0xff2365ff),
  buttonEndColor: argb(0xff6996ff),
  buttonBegin: Alignment.centerLeft,
  buttonEnd: Alignment.centerRight,
  buttonRadius: r(10),
  switchLinkColor: WHITE,
  switchLinkFontSize: sp(14),
  linkColor: WHITE,
  agreementTextColor: argb(0xff999999),
  agreementFontSize: sp(12),
  inputTextColor: WHITE,
  inputRadius: r(8),
});

/** The CSS gradient between two alignments of a box. */
export function cssGradient(begin: Alignment, end: Alignment, from: Color, to: Color): string {
  const angle = (Math.atan2(end.x - begin.x, -(end.y - begin.y)) * 180) / Math.PI;
  return `linear-gradient(${Math.round(angle)}deg, ${from.css}, ${to.css})`;
}
