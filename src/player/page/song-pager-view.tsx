import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { useRx, useRxList } from "../../platform/state";
import { afterNextFrame } from "../../platform/time";
import type { SongBean } from "../../data/models";
import type { MusicPlayerController } from "../music-player-controller";

/** How far (a fraction of the page) a slow drag must go to turn the page. */
const TURN_FRACTION = 0.2;
/** A flick faster than this (px per ms) turns the page whatever its length. */
const FLICK_SPEED = 0.45;
const SETTLE_MS = 300;
/** How far a finger moves before a touch becomes a drag. */
const DRAG_SLOP = 6;

interface Motion {
  from: number;
  to: number;
  start: number;
  duration: number;
  frame: number;
  /**
   * The controller's current song when the listener's gesture began; null for a move by code,
   * which never reports a page change.
   */
  origin: string | null;
}

function easeOutCubic(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

/**
 * The controller's current index and song. When it changes during a gesture, the queue moved by
 * itself (a song's end, the notification): that move answers the gesture, which must not move the
 * queue once more.
 */
function currentMark(c: MusicPlayerController): string {
  const i = c.currentIndex.value;
  return `${i}:${c.songAt(i)?.id ?? ""}`;
}

/** Page keys: the song id, and for a song queued twice its occurrence. */
function pageKeys(items: readonly SongBean[]): string[] {
  const seen = new Map<number, number>();
  return items.map((s, i) => {
    if (s.id === null) return `music_player_song_${i}`;
    const n = seen.get(s.id) ?? 0;
    seen.set(s.id, n + 1);
    return n === 0 ? String(s.id) : `${s.id}#${n}`;
  });
}

export interface SongPagerViewProps {
  controller: MusicPlayerController;
  canSwipe: boolean;
  renderPage: (index: number) => ReactNode;
}

/**
 * The vertical song pager: one song per screen, only the page in view and its neighbours drawn.
 * A drag or flick settles on a page and tells the controller once it has settled; moves made by
 * code never count as a swipe.
 */
export function SongPagerView({ controller: c, canSwipe, renderPage }: SongPagerViewProps) {
  const pager = useRx(c.pagerRx);
  const items = useRxList(c.queue);
  const boxRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const pos = useRef(pager.initialPage);
  const motion = useRef<Motion | null>(null);
  const drag = useRef<{
    startY: number;
    startPos: number;
    lastY: number;
    lastT: number;
    v: number;
    id: number;
    /** Past the slop: the pager owns the pointer and follows it. */
    moving: boolean;
    /** The controller's current song once the drag began moving. */
    origin: string;
  } | null>(null);
  const settled = useRef(pager.initialPage);
  const [near, setNear] = useState(pager.initialPage);
  const ops = useRef<{
    settle(target: number, durationMs: number, origin: string | null): void;
    stopMotion(): void;
    apply(): void;
  } | null>(null);
  const count = useRef(items.length);
  useEffect(() => {
    count.current = items.length;
  }, [items.length]);

  useEffect(() => {
    const apply = (): void => {
      const track = trackRef.current;
      if (track) track.style.transform = `translate3d(0, ${-pos.current * 100}%, 0)`;
      setNear(Math.round(pos.current));
    };
    const stopMotion = (): void => {
      if (motion.current) cancelAnimationFrame(motion.current.frame);
      motion.current = null;
    };
    const settle = (target: number, duration: number, origin: string | null): void => {
      stopMotion();
      const m: Motion = {
        from: pos.current,
        to: target,
        start: performance.now(),
        duration,
        frame: 0,
        origin,
      };
      const step = (t: number): void => {
        const k = Math.min(1, Math.max(0, (t - m.start) / m.duration));
        pos.current = m.from + (m.to - m.from) * easeOutCubic(k);
        apply();
        if (k < 1) {
          m.frame = requestAnimationFrame(step);
          return;
        }
        motion.current = null;
        pos.current = m.to;
        apply();
        const before = settled.current;
        settled.current = m.to;
        if (m.origin !== null && m.origin === currentMark(c) && m.to !== before)
          void c.onPageChanged(m.to);
      };
      m.frame = requestAnimationFrame(step);
      motion.current = m;
    };
    pos.current = pager.initialPage;
    settled.current = pager.initialPage;
    apply();
    const detach = pager.attach({
      // While settling, the page is the one it settles on.
      get page() {
        return motion.current?.to ?? pos.current;
      },
      jumpTo(index) {
        // The page in view is now at `index`: a running settle or drag carries on from there.
        const base =
          motion.current?.to ?? (drag.current ? settled.current : Math.round(pos.current));
        const shift = index - base;
        pos.current += shift;
        settled.current += shift;
        if (motion.current) {
          motion.current.from += shift;
          motion.current.to += shift;
        }
        if (drag.current) drag.current.startPos += shift;
        if (!motion.current && !drag.current) {
          pos.current = index;
          settled.current = index;
        }
        apply();
      },
      animateTo(index, durationMs) {
        settle(index, durationMs, null);
      },
    });
    ops.current = { settle, stopMotion, apply };
    return () => {
      stopMotion();
      detach();
      ops.current = null;
    };
  }, [pager, c]);

  // After every build the pager ends on the controller's current song, unless a finger or a
  // settle is moving it.
  useEffect(() => {
    return afterNextFrame(() => {
      if (!drag.current && !motion.current) c.syncPager();
    });
  });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (!canSwipe || count.current < 2 || drag.current) return;
    drag.current = {
      startY: e.clientY,
      startPos: pos.current,
      lastY: e.clientY,
      lastT: e.timeStamp,
      v: 0,
      id: e.pointerId,
      moving: false,
      origin: "",
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    const box = boxRef.current;
    if (!d || d.id !== e.pointerId || !box) return;
    if (!d.moving) {
      // Until the finger has really moved it is a tap, and the buttons on the page get it.
      if (Math.abs(e.clientY - d.startY) < DRAG_SLOP) return;
      d.moving = true;
      d.origin = currentMark(c);
      const target = motion.current?.to;
      ops.current?.stopMotion();
      if (target !== undefined) settled.current = target;
      d.startY = e.clientY;
      d.startPos = pos.current;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const height = box.clientHeight || 1;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.v = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    const last = count.current - 1;
    const raw = d.startPos - (e.clientY - d.startY) / height;
    // Past either end the page follows the finger at a third of its pace.
    pos.current = raw < 0 ? raw / 3 : raw > last ? last + (raw - last) / 3 : raw;
    ops.current?.apply();
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moving) return;
    const last = count.current - 1;
    if (d.origin !== currentMark(c)) {
      // The queue moved on by itself under the finger: the pager settles on the song it moved
      // to, and the swipe is spent.
      ops.current?.settle(Math.max(0, Math.min(last, c.currentIndex.value)), SETTLE_MS, null);
      return;
    }
    const base = settled.current;
    const moved = pos.current - base;
    let target = base;
    if (d.v < -FLICK_SPEED || moved > TURN_FRACTION) target = base + 1;
    else if (d.v > FLICK_SPEED || moved < -TURN_FRACTION) target = base - 1;
    target = Math.max(0, Math.min(last, target));
    ops.current?.settle(target, SETTLE_MS, d.origin);
  };

  const keys = pageKeys(items);
  return (
    // Clipped, not hidden: a box that hides its overflow can still be scrolled by bringing a
    // focused control into view, which would leave every page off by that much for good. Only the
    // track's transform moves the pages.
    <div
      ref={boxRef}
      data-testid="song-pager"
      data-can-swipe={canSwipe ? "true" : "false"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ position: "absolute", inset: 0, overflow: "clip", touchAction: "none" }}
    >
      <div ref={trackRef} style={{ position: "absolute", inset: 0, willChange: "transform" }}>
        {items.map((_, i) =>
          Math.abs(i - near) > 1 ? null : (
            <div
              key={keys[i]}
              data-page-index={i}
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: `${i * 100}%`,
                height: "100%",
              }}
            >
              {renderPage(i)}
            </div>
          ),
        )}
      </div>
    </div>
  );
}
