import { colorFromHex } from "../../ui";

/** The app's gradient fill of the main buttons. */
export const buttonGradient = "linear-gradient(90deg, #8809F4, #FD25FE, #FFC688)";

/** The dark care pages' background. */
export const darkCarePageBg = colorFromHex("#FF181526");

/** The dark care pages' gradient fill of their main buttons. */
export const darkCareGradient = "linear-gradient(90deg, #8809F4 0%, #FD25FE 56.25%, #FFC688 100%)";
