import { createElement, useSyncExternalStore, type ComponentType, type ReactNode } from "react";

let overlay: ComponentType | null = null;
const listeners = new Set<() => void>();

/**
 * Playback installs the app-wide floating mini player here (with "/main", whose code brings it);
 * until then the layer is empty.
 */
export function setFloatingPlayerOverlay(next: ComponentType | null): void {
  if (overlay === next) return;
  overlay = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): ComponentType | null => overlay;

/** The layer over every page that holds the floating mini player. */
export function FloatingPlayerOverlay(): ReactNode {
  // The installed component is one for the app's life: set once, when "/main" brings it.
  const overlayComponent = useSyncExternalStore(subscribe, current, current);
  return overlayComponent === null ? null : createElement(overlayComponent);
}
