import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { scaleW, useScreenSize } from "../platform/ui";

export interface FixedRowListProps {
  count: number;
  /** Height of every row, in design units. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the view, so a fast fling shows no gap. */
  overscan?: number;
  /** Empty space after the last row, in design units. */
  bottomSpace?: number;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A scrolling list of rows of one height that draws only the rows in view, so a history of ten
 * thousand songs opens and scrolls as fast as one of ten.
 */
export function FixedRowList(p: FixedRowListProps): ReactNode {
  const screen = useScreenSize();
  const rowPx = Math.max(1, scaleW(p.rowHeight, screen));
  const overscan = p.overscan ?? 6;
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(screen.height);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (): void => setViewHeight(el.clientHeight || screen.height);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [screen.height]);

  const first = Math.max(0, Math.floor(scrollTop / rowPx) - overscan);
  const last = Math.min(p.count, Math.ceil((scrollTop + viewHeight) / rowPx) + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div
        key={i}
        style={{ position: "absolute", left: 0, right: 0, top: i * rowPx, height: rowPx }}
      >
        {p.renderRow(i)}
      </div>,
    );
  }
  const total = p.count * rowPx + scaleW(p.bottomSpace ?? 0, screen);
  return (
    <div
      ref={box}
      data-testid={p.testId}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ overflowY: "auto", minHeight: 0, position: "relative", ...p.style }}
    >
      <div style={{ position: "relative", height: total }}>{rows}</div>
    </div>
  );
}
