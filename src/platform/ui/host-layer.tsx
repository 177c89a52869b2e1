import type { CSSProperties, ReactNode } from "react";

/** The listeners of an app-wide layer's state, as `useSyncExternalStore` subscribes them. */
export class LayerListeners {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  /** Runs on a copy: a listener that subscribes or unsubscribes another meanwhile does not upset the round. */
  notify(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

// Its own stacking context, so a layer's z-index orders it only against the page it covers.
const hostStyle: CSSProperties = { position: "absolute", inset: 0, isolation: "isolate" };

/** A layer over `children`; without children, the layer alone. */
export function HostLayer({
  children,
  layer,
}: {
  children: ReactNode | undefined;
  layer: ReactNode;
}): ReactNode {
  if (children === undefined) return layer;
  return (
    <div style={hostStyle}>
      {children}
      {layer}
    </div>
  );
}
