import type { CSSProperties } from "react";
import { sp } from "../../platform/ui";
import { colorFromHex } from "../../ui";

/** The app's gradient fill of the main buttons. */
export const buttonGradient = "linear-gradient(90deg, #8809F4, #FD25FE, #FFC688)";

/** The dark care pages' background. */
export const darkCarePageBg = colorFromHex("#FF181526");

/** The dark care pages' cards. */
export const darkCareCardBg = "#2F2C3B";

/** The dark care pages' gradient fill of their main buttons. */
export const darkCareGradient = "linear-gradient(90deg, #8809F4 0%, #FD25FE 56.25%, #FFC688 100%)";

/** The boxes that hold the dark care pages' text fields. */
export const darkCareFieldBg = "#333B46";

/** A text field of the dark care pages: the box it sits in draws it. */
export const darkCareFieldText: CSSProperties = {
  border: 0,
  outline: 0,
  background: "transparent",
  color: "#fff",
  fontSize: sp(14),
};
