import { useEffect, useRef, type ReactNode } from "react";
import { sp, w } from "../../platform/ui";
import { Alignment, Color, GradientTabIndicator } from "../../ui";
import { TapButton } from "../views/tap-button";

/** The line under the selected tab: 4 units, a left-to-right gradient. */
const INDICATOR = new GradientTabIndicator(
  {
    colors: [new Color(0xff2365ff), new Color(0xff7da4ff)],
    begin: Alignment.centerLeft,
    end: Alignment.centerRight,
  },
  4,
);

/**
 * The row of tab labels: "推荐" and the class titles. It scrolls sideways when the labels do not
 * fit, and keeps the selected one in view.
 */
export function HomeTabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  // A new row starts at its first label. Bringing a label into view lays the page out there and
  // then, ahead of the frame's own layout, so the first label of a new row is left where it is.
  const fresh = useRef(true);
  useEffect(() => {
    const first = fresh.current;
    fresh.current = false;
    if (first && selected === 0) return;
    const el = row.current?.children[selected];
    if (el instanceof HTMLElement) el.scrollIntoView({ block: "nearest", inline: "nearest" });
  }, [selected, labels.length]);
  return (
    <div
      ref={row}
      role="tablist"
      aria-label="首页分类"
      data-testid="home-tab-bar"
      style={{
        display: "flex",
        alignItems: "center",
        height: w(48),
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        flex: "1 1 auto",
        minWidth: 0,
        gap: w(20),
      }}
    >
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <span key={i} style={{ position: "relative", height: "100%", flexShrink: 0 }}>
            <TapButton
              onTap={() => onSelect(i)}
              testId="home-tab"
              role="tab"
              selected={on}
              style={{
                isolation: "isolate",
                height: "100%",
                display: "flex",
                alignItems: "center",
                fontSize: sp(on ? 18 : 14),
                fontWeight: on ? 700 : 400,
                color: on ? "#FFFFFF" : "rgba(255,255,255,0.7)",
                whiteSpace: "pre",
                position: "relative",
              }}
            >
              <span>{label}</span>
              {on && (
                <span
                  aria-hidden
                  data-testid="tab-indicator"
                  style={{
                    position: "absolute",
                    left: 0,
                    right: 0,
                    bottom: w(16),
                    height: w(INDICATOR.thickness),
                    borderRadius: w(2),
                    background: INDICATOR.css,
                    zIndex: -1,
                  }}
                />
              )}
            </TapButton>
          </span>
        );
      })}
    </div>
  );
}
