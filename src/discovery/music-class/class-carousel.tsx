/*
 * Slides a row of items inside a clipping viewport by changing a CSS transform. The track position
 * is local state, moved by a timer and by the pointer handlers. Each move reports the real item's
 * index through onPageChanged, and the parent passes it back as the index prop, which marks the
 * dot. A press makes the timer skip its ticks, a drag adds pixels to the transform, and the end of
 * a transition is the moment to leave a copy.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { timers } from "../../platform/time";
import { r, sp, w } from "../../platform/ui";
import { KitImage, SongAssets } from "../../ui";
import type { SongDisplayItem } from "../../data/models";
import { TapButton } from "../views/tap-button";

/**
 * Must stay longer than the transition below, so that a slide onto a copy ends and the jump to the
 * real item is done before the next step.
 */
export const CAROUSEL_INTERVAL_MS = 6000;
export const CAROUSEL_TRANSITION_MS = 800;
const EASE = "cubic-bezier(0.42, 0, 0.58, 1)";
/** A drag this far (a share of the width) turns the page; less springs back. */
const SWIPE_SHARE = 0.18;

/**
 * The class carousel: one item per view, endless, moving by itself every 6 s and by swipe. The
 * track holds a copy of the last item before the first and of the first after the last, so the
 * loop always slides forward; at a copy it jumps to the real item without animation.
 */
export function ClassCarousel({
  items,
  index,
  onPageChanged,
  onTap,
}: {
  items: readonly SongDisplayItem[];
  /**
   * Sets the track position on mount only; later values move just the dots, because the track
   * keeps its own position.
   */
  index: number;
  onPageChanged: (index: number) => void;
  onTap: (item: SongDisplayItem) => void;
}): ReactNode {
  const n = items.length;
  // Position on the padded track: 1..n are the real items, 0 and n + 1 the copies. A new list
  // mounts a new carousel (the page keys it by load), so it starts at the controller's index.
  const [pos, setPos] = useState(index + 1);
  // Mirrors pos for the timer callback, which is created once per n and would otherwise keep
  // seeing the pos of that render.
  const posRef = useRef(index + 1);
  const [animate, setAnimate] = useState(false);
  const [drag, setDrag] = useState(0);
  const viewport = useRef<HTMLDivElement>(null);
  // The press in progress, or null. The id ties it to one pointer, so moves and releases of others
  // are ignored; moved turns true once the press counts as a swipe.
  const start = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);
  // A swipe ends in a click on the item under the finger; that click is not a tap.
  const swiped = useRef(false);
  const reportRef = useRef(onPageChanged);
  // Runs after every render, so the long-lived timer calls the latest callback without being
  // restarted.
  useEffect(() => {
    reportRef.current = onPageChanged;
  });

  const place = (next: number, animated: boolean): void => {
    posRef.current = next;
    setAnimate(animated);
    setPos(next);
  };
  // Used by swipes. The double modulo keeps the reported index in range when sliding back onto the
  // leading copy: with n = 3 and next = 0, -1 % 3 is -1, plus 3 is 2, the last item.
  const moveTo = (next: number): void => {
    place(next, true);
    reportRef.current((((next - 1) % n) + n) % n);
  };

  useEffect(() => {
    // With fewer than two items there are no copies and nothing to turn to, so no timer runs.
    if (n < 2) return;
    const handle = timers.setInterval(() => {
      // A finger on the carousel holds it still.
      if (start.current !== null) return;
      // The cap keeps the target at n + 1 or below, the last slide on the track. With n = 3,
      // position 3 goes to 4, the copy of the first item, and reports 3 % 3 = 0.
      const next = Math.min(posRef.current, n) + 1;
      posRef.current = next;
      setAnimate(true);
      setPos(next);
      reportRef.current((next - 1) % n);
    }, CAROUSEL_INTERVAL_MS);
    return () => handle.cancel();
  }, [n]);

  const onTransitionEnd = (): void => {
    // Position 0 shows the same item as n, and n + 1 the same as 1, so the unanimated swap cannot
    // be seen. No report is sent, as moving onto the copy already gave the real index.
    if (pos === 0 || pos === n + 1) place(pos === 0 ? n : 1, false);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // Cleared before the early return, so a new press never inherits the mark of an earlier swipe.
    swiped.current = false;
    if (n < 2) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const s = start.current;
    if (s === null || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    // Over 6 px and more sideways than vertical makes a swipe; anything less stays a tap or a
    // vertical scroll, which touchAction leaves to the browser.
    if (!s.moved && Math.abs(dx) > 6 && Math.abs(dx) > Math.abs(e.clientY - s.y)) {
      s.moved = true;
      // Captured so that the moves and the release still arrive when the finger leaves the
      // viewport.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    if (s.moved) {
      // A transition here would make the track lag behind the finger.
      setAnimate(false);
      setDrag(dx);
    }
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const s = start.current;
    if (s === null || s.id !== e.pointerId) return;
    // Cleared for taps and cancelled presses too; otherwise the timer would stay held.
    start.current = null;
    if (!s.moved) return;
    swiped.current = true;
    const width = viewport.current?.clientWidth ?? 1;
    const dx = e.clientX - s.x;
    setDrag(0);
    // Clamped to a real item, so base - 1 and base + 1 stay within 0..n + 1. On a 400 px viewport
    // the threshold is 72 px: dx = -80 turns forward, dx = 50 springs back.
    const base = Math.min(Math.max(pos, 1), n);
    if (dx <= -width * SWIPE_SHARE) moveTo(base + 1);
    else if (dx >= width * SWIPE_SHARE) moveTo(base - 1);
    else setAnimate(true);
  };

  // Stands below the hooks, which must run in the same order on every render.
  if (n === 0) return null;
  // Items A, B, C become C, A, B, C, A. A single item gets no copies, so its offset below is 0
  // instead of pos.
  const slides = n > 1 ? [items[n - 1], ...items, items[0]] : [...items];
  const offset = n > 1 ? pos : 0;
  return (
    <div style={{ position: "relative" }} data-testid="class-carousel">
      <div
        ref={viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // Stopped in the capture phase, before the click reaches the slide's button.
          if (swiped.current) e.stopPropagation();
        }}
        style={{
          overflow: "hidden",
          width: "100%",
          aspectRatio: "4.2875",
          borderRadius: r(10),
          touchAction: "pan-y",
        }}
      >
        <div
          data-testid="class-carousel-track"
          data-position={offset}
          onTransitionEnd={onTransitionEnd}
          style={{
            display: "flex",
            height: "100%",
            transform: `translate3d(calc(${-offset * 100}% + ${drag}px), 0, 0)`,
            transition: animate ? `transform ${CAROUSEL_TRANSITION_MS}ms ${EASE}` : "none",
            willChange: "transform",
          }}
        >
          {slides.map((item, i) => (
            <CarouselItem key={i} item={item} onTap={() => onTap(item)} />
          ))}
        </div>
      </div>
      <div
        data-testid="class-carousel-dots"
        style={{ position: "absolute", right: w(12), bottom: w(8), display: "flex", gap: w(4) }}
      >
        {items.map((_, i) => (
          <span
            key={i}
            data-current={i === index}
            style={{
              width: w(i === index ? 10 : 4),
              height: w(4),
              borderRadius: r(2),
              background: i === index ? "#FFFFFF" : "rgba(255,255,255,0.5)",
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One slide, exactly as wide as the viewport: the track moves by 100% per position, so a slide
 * that could shrink or grow would break the alignment.
 */
function CarouselItem({ item, onTap }: { item: SongDisplayItem; onTap: () => void }): ReactNode {
  return (
    <div style={{ flex: "0 0 100%", height: "100%", position: "relative" }}>
      <KitImage
        asset="assets/images/common/home_classify_banner_bg.png"
        width="100%"
        height="100%"
        fit="fill"
      />
      <TapButton
        label={`播放 ${item.title}`}
        onTap={onTap}
        testId="class-carousel-item"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(10)}`,
          gap: w(8),
        }}
      >
        <KitImage
          url={item.song.cover_url ?? ""}
          placeholderAsset={SongAssets.coverPlaceholder}
          width={w(56)}
          height={w(56)}
          radius={r(28)}
          fit="cover"
        />
        <span style={{ display: "flex", flexDirection: "column", gap: w(3), minWidth: 0 }}>
          <span
            data-testid="class-carousel-title"
            style={{
              fontSize: sp(14),
              color: "#FFFFFF",
              maxWidth: w(240),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {item.title}
          </span>
          <span style={{ fontSize: sp(12), color: "rgba(255,255,255,0.5)", whiteSpace: "nowrap" }}>
            {item.artist}
          </span>
        </span>
      </TapButton>
    </div>
  );
}
