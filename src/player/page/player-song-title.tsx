import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useRx } from "../../platform/state";
import { argb, plainButtonStyle } from "../../ui";
import { sp, w } from "../../platform/ui";
import type { MusicPlayerController } from "../music-player-controller";
import { qualityLabel } from "../engine/quality-rules";

export interface PlayerSongTitleProps {
  title: string;
  artist: string;
  onArtistTap?: (() => void) | null;
  /** The player whose quality the chip shows; none shows no chip. */
  controller?: MusicPlayerController | null;
  /** Design units; 255 when none. */
  maxTitleWidth?: number | null;
}

/** Marquee speed in px per second, the pause after each pass and the space between copies. */
const MARQUEE_SPEED = 100;
const MARQUEE_PAUSE_MS = 1000;
const MARQUEE_GAP = 20;
/** Where a pass starts and ends: the title sits this far in from the box's left edge. */
const MARQUEE_START = 10;
/** The pass speeds up from rest over this long (speed rising linearly) and slows back to rest. */
const MARQUEE_RAMP_MS = 300;
// Position easings of the two ramps. Speed rising linearly from 0 makes the position the curve
// t², the cubic (1/3, 0, 2/3, 1/3); the slow-down is the ease-out cubic (0, 0, 0.58, 1).
const SPEED_UP_EASING = "cubic-bezier(0.3333, 0, 0.6667, 0.3333)";
const SLOW_DOWN_EASING = "cubic-bezier(0, 0, 0.58, 1)";
/** How much faster than on average the ease-out cubic starts: 1 / 0.58. */
const SLOW_DOWN_START_SLOPE = 1 / 0.58;

/** One segment of a pass: where it ends (px moved left), when (ms from the pass start), its easing. */
export interface MarqueeStep {
  readonly at: number;
  readonly distance: number;
  readonly easing: string;
}

/**
 * A pass of the scrolling title, `titleWidth` wide: it moves left by the title and the gap, so
 * the next copy comes to rest where the first began. The speed climbs from rest to 100 px/s,
 * holds, and falls back to rest without a jump at either seam, then the title pauses for 1 s.
 */
export function marqueePass(titleWidth: number): { steps: MarqueeStep[]; durationMs: number } {
  const total = titleWidth + MARQUEE_GAP;
  const up = (MARQUEE_SPEED * MARQUEE_RAMP_MS) / 2000;
  const down = (MARQUEE_SPEED * MARQUEE_RAMP_MS) / 1000 / SLOW_DOWN_START_SLOPE;
  const steady = Math.max(total - up - down, 0);
  const steadyMs = (steady / MARQUEE_SPEED) * 1000;
  const moving = 2 * MARQUEE_RAMP_MS + steadyMs;
  return {
    steps: [
      { at: MARQUEE_RAMP_MS, distance: up, easing: SPEED_UP_EASING },
      { at: MARQUEE_RAMP_MS + steadyMs, distance: up + steady, easing: "linear" },
      { at: moving, distance: total, easing: SLOW_DOWN_EASING },
      { at: moving + MARQUEE_PAUSE_MS, distance: total, easing: "linear" },
    ],
    durationMs: moving + MARQUEE_PAUSE_MS,
  };
}

function ScrollingTitle({ title, maxWidth }: { title: string; maxWidth: number }): ReactNode {
  const measure = useRef<HTMLSpanElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // The title's own width when it does not fit, else 0.
  const [overflow, setOverflow] = useState(0);
  useLayoutEffect(() => {
    const text = measure.current;
    const frame = box.current;
    if (!text || !frame) return;
    const width = text.getBoundingClientRect().width;
    setOverflow(width - frame.clientWidth > 1 ? width : 0);
  }, [title, maxWidth]);
  useLayoutEffect(() => {
    const el = track.current;
    if (!el || overflow <= 0 || typeof el.animate !== "function") return;
    const { steps, durationMs } = marqueePass(overflow);
    // A keyframe's easing shapes the segment that follows it.
    const keyframes: Keyframe[] = [
      { transform: "translateX(0)", offset: 0, easing: steps[0].easing },
      ...steps.map((step, i) => ({
        transform: `translateX(${-step.distance}px)`,
        offset: step.at / durationMs,
        easing: steps[i + 1]?.easing ?? "linear",
      })),
    ];
    const animation = el.animate(keyframes, { duration: durationMs, iterations: Infinity });
    return () => animation.cancel();
  }, [overflow]);
  const style = { fontSize: sp(20), fontWeight: 700, color: "#fff", whiteSpace: "nowrap" } as const;
  const scrolling = overflow > 0;
  return (
    <div
      ref={box}
      data-testid="player-song-title"
      data-scrolling={scrolling ? "true" : "false"}
      style={{
        position: "relative",
        maxWidth: w(maxWidth),
        width: scrolling ? w(maxWidth) : undefined,
        height: 28,
        overflow: "hidden",
        flex: "0 1 auto",
      }}
    >
      <div
        ref={track}
        data-testid="player-song-title-track"
        style={{
          ...style,
          display: "flex",
          lineHeight: "28px",
          paddingLeft: scrolling ? MARQUEE_START : 0,
          width: "max-content",
        }}
      >
        <span ref={measure}>{title}</span>
        {scrolling ? (
          <span aria-hidden style={{ paddingLeft: MARQUEE_GAP }}>
            {title}
          </span>
        ) : null}
      </div>
      {scrolling ? (
        <div
          aria-hidden
          style={{
            position: "absolute",
            right: 0,
            top: 0,
            bottom: 0,
            width: 45,
            pointerEvents: "none",
            background: "linear-gradient(to right, rgba(0,0,0,0), rgba(0,0,0,0.4))",
          }}
        />
      ) : null}
    </div>
  );
}

function QualityChip({ controller }: { controller: MusicPlayerController }): ReactNode {
  const quality = useRx(controller.quality);
  return (
    <button
      type="button"
      data-testid="quality-chip"
      aria-label={`音质：${qualityLabel(quality)}`}
      onClick={() => void controller.showQualitySheet()}
      style={{
        ...plainButtonStyle,
        fontSize: sp(12),
        color: "#fff",
        padding: "4px 8px",
        borderRadius: 999,
        backgroundColor: argb(0x1affffff).css,
        whiteSpace: "nowrap",
        flex: "none",
      }}
    >
      {qualityLabel(quality)}
    </button>
  );
}

/** The song's title (scrolling when too long), the quality chip and the artist line. */
export function PlayerSongTitle(p: PlayerSongTitleProps): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
        <ScrollingTitle title={p.title} maxWidth={p.maxTitleWidth ?? 255} />
        {p.controller ? <QualityChip controller={p.controller} /> : null}
      </div>
      <button
        type="button"
        data-testid="player-song-artist"
        disabled={!p.onArtistTap}
        onClick={() => p.onArtistTap?.()}
        style={{
          ...plainButtonStyle,
          marginTop: 4,
          fontSize: sp(12),
          color: argb(0x99ffffff).css,
          textAlign: "left",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          cursor: p.onArtistTap ? "pointer" : "default",
        }}
      >
        {p.artist}
      </button>
    </div>
  );
}
