/** The app's gradient fill of the main buttons. */
export const buttonGradient = "linear-gradient(90deg, #8809F4, #FD25FE, #FFC688)";
