import type { ComponentType, ReactNode } from "react";

let overlay: ComponentType | null = null;

/** Playback installs the app-wide floating mini player here; until then the layer is empty. */
export function setFloatingPlayerOverlay(next: ComponentType | null): void {
  overlay = next;
}

/** The layer over every page that holds the floating mini player. */
export function FloatingPlayerOverlay(): ReactNode {
  const Overlay = overlay;
  return Overlay === null ? null : <Overlay />;
}
