import type { CSSProperties } from "react";

/** A button with the browser's own look taken away; the caller gives it the design's look. */
export const plainButton: CSSProperties = {
  appearance: "none",
  border: "none",
  background: "none",
  padding: 0,
  margin: 0,
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
  textAlign: "inherit",
};

/** The app's gradient fill of the main buttons. */
export const buttonGradient = "linear-gradient(90deg, #8809F4, #FD25FE, #FFC688)";
