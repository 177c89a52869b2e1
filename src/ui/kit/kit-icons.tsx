import type { ReactNode } from "react";
import { argb } from "../color";

const ICON_COLOR = argb(0xffe2c4c4).css;
/** The platform's default icon size. */
const ICON_SIZE = 24;

/** Shown while a network image loads: a picture frame. */
export function KitLoadingIcon(): ReactNode {
  return (
    <svg
      width={ICON_SIZE}
      height={ICON_SIZE}
      viewBox="0 0 24 24"
      role="img"
      aria-label="loading"
      data-kit-icon="loading"
    >
      <rect
        x="3"
        y="4"
        width="18"
        height="16"
        rx="2"
        fill="none"
        stroke={ICON_COLOR}
        strokeWidth="2"
      />
      <circle cx="9" cy="10" r="1.8" fill={ICON_COLOR} />
      <path d="M5 18l5-5 3 3 2.5-2.5L19 17v1z" fill={ICON_COLOR} />
    </svg>
  );
}

/** Shown when an image has no source or fails: a circle with an exclamation mark. */
export function KitErrorIcon(): ReactNode {
  return (
    <svg
      width={ICON_SIZE}
      height={ICON_SIZE}
      viewBox="0 0 24 24"
      role="img"
      aria-label="error"
      data-kit-icon="error"
    >
      <circle cx="12" cy="12" r="10" fill={ICON_COLOR} />
      <rect x="11" y="6" width="2" height="8" rx="1" fill="#fff" />
      <circle cx="12" cy="17" r="1.2" fill="#fff" />
    </svg>
  );
}
