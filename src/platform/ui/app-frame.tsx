import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { DESIGN_HEIGHT, DESIGN_WIDTH, type ScreenSize } from "./scale";
import "./app-frame.css";

const DESIGN_SIZE: ScreenSize = Object.freeze({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });

/**
 * The size of the app frame in CSS pixels. Outside a frame (a view rendered alone in a test) it is
 * the design size, so the numeric scaling functions answer design units unchanged.
 */
export const ScreenSizeContext = createContext<ScreenSize>(DESIGN_SIZE);

/** The current frame size, for the numeric scaling functions; re-renders when the frame resizes. */
export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext);
}

const FrameElementContext = createContext<HTMLElement | null>(null);

/**
 * Draws its children as the frame's top layer, above every route and popup, like an entry put on
 * the root overlay: a page can cover the whole screen (its own tab bar too) with it. It stays up
 * when later routes open over its page, so its owner takes it down. Outside a frame it draws in
 * place.
 */
export function FrameOverlay({ children }: { children: ReactNode }): ReactNode {
  const frame = useContext(FrameElementContext);
  return frame === null ? children : createPortal(children, frame);
}

// The frame is the size container the w/h/r/sp lengths resolve against, and the containing block
// of every overlay (toast, loading, popups), which are absolutely positioned inside it rather than
// fixed to the viewport, so on a desktop they stay within the phone column.
const frameStyle: CSSProperties = {
  position: "relative",
  overflow: "hidden",
  containerType: "size",
};

export interface AppFrameProps {
  children?: ReactNode;
}

export function AppFrame({ children }: AppFrameProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<ScreenSize>(DESIGN_SIZE);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const attach = useCallback((el: HTMLDivElement | null) => {
    ref.current = el;
    setElement(el);
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A frame that has no layout (hidden, or a DOM without layout) measures 0 by 0; it keeps its
    // last size then, since a zero factor would collapse every numeric size.
    const apply = (width: number, height: number): void => {
      if (width <= 0 || height <= 0) return;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    const measure = (): void => {
      const box = el.getBoundingClientRect();
      apply(box.width, box.height);
    };
    measure();
    if (typeof ResizeObserver === "function") {
      const observer = new ResizeObserver((entries) => {
        const entry = entries[entries.length - 1];
        if (entry) apply(entry.contentRect.width, entry.contentRect.height);
      });
      observer.observe(el);
      return () => observer.disconnect();
    }
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);

  return (
    <div className="app-frame-stage">
      <div ref={attach} className="app-frame" data-app-frame="" style={frameStyle}>
        <FrameElementContext.Provider value={element}>
          <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>
        </FrameElementContext.Provider>
      </div>
    </div>
  );
}
