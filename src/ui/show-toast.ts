import type { CSSProperties } from "react";
import { toast } from "../platform/ui";
import { argb } from "./color";

const TOAST_MS = 2000;

// The app's one toast look, unscaled: white 17 on a translucent black box.
const TOAST_LOOK: CSSProperties = {
  color: "#fff",
  fontSize: 17,
  background: argb(0x8a000000).css,
  borderRadius: 8,
  padding: "5px 14px 7px 14px",
};

/** Shows `text` centred on the screen for 2 s and returns at once. */
export function showToast(text: string): void {
  toast.show(text, { durationMs: TOAST_MS, style: TOAST_LOOK });
}
