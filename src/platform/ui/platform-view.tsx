import { useEffect, useRef, type CSSProperties, type ReactNode, useLayoutEffect } from "react";

/** Creation parameters of a host-drawn view, in the host's standard message encoding. */
export type PlatformViewParams = Record<string, unknown>;

/** Makes the element of a host-drawn view; throws when the host has no view of that type. */
export type PlatformViewFactory = (viewType: string, params: PlatformViewParams) => HTMLElement;

let factory: PlatformViewFactory | null = null;

/**
 * The program entry installs the host's view factory; null removes it. Without one, views stay
 * empty boxes. Answers a restore.
 */
export function setPlatformViewFactory(next: PlatformViewFactory | null): () => void {
  const before = factory;
  factory = next;
  return () => {
    factory = before;
  };
}

export interface PlatformViewProps {
  viewType: string;
  /** Read once, when the view is created. */
  creationParams: PlatformViewParams;
  /** After the host's element is in place; not called when creation failed. */
  onCreated?: () => void;
  style?: CSSProperties;
}

/**
 * A box holding the host's element for `viewType`. The element is made once per mount (a new
 * view type makes a new one) and removed when the box goes. It takes the pointer events that land
 * on it; the app adds no gestures of its own.
 */
export function PlatformView({
  viewType,
  creationParams,
  onCreated,
  style,
}: PlatformViewProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const params = useRef(creationParams);
  const created = useRef(onCreated);
  useLayoutEffect(() => {
    created.current = onCreated;
  });

  useEffect(() => {
    const host = box.current;
    if (!host || !factory) return;
    let element: HTMLElement;
    try {
      element = factory(viewType, params.current);
    } catch (error) {
      console.warn(`[平台视图] 创建 ${viewType} 失败`, error);
      return;
    }
    host.appendChild(element);
    created.current?.();
    return () => {
      element.remove();
    };
  }, [viewType]);

  return (
    <div
      ref={box}
      data-platform-view={viewType}
      dir="ltr"
      style={{ width: "100%", height: "100%", overflow: "hidden", ...style }}
    />
  );
}
