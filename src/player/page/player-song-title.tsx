import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useRx } from "../../platform/state";
import { argb } from "../../ui";
import { sp, w } from "../../platform/ui";
import type { MusicPlayerController } from "../music-player-controller";
import { qualityLabel } from "../quality-rules";

export interface PlayerSongTitleProps {
  title: string;
  artist: string;
  onArtistTap?: (() => void) | null;
  /** The player whose quality the chip shows; none shows no chip. */
  controller?: MusicPlayerController | null;
  /** Design units; 255 when none. */
  maxTitleWidth?: number | null;
}

/** Marquee speed in px per second and the pause after each pass. */
const MARQUEE_SPEED = 100;
const MARQUEE_PAUSE_S = 1;
const MARQUEE_GAP = 20;

function ScrollingTitle({ title, maxWidth }: { title: string; maxWidth: number }): ReactNode {
  const measure = useRef<HTMLSpanElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [overflow, setOverflow] = useState(0);
  useLayoutEffect(() => {
    const text = measure.current;
    const frame = box.current;
    if (!text || !frame) return;
    const extra = text.scrollWidth - frame.clientWidth;
    setOverflow(extra > 1 ? text.scrollWidth : 0);
  }, [title, maxWidth]);
  useLayoutEffect(() => {
    const text = measure.current;
    if (!text || overflow <= 0 || typeof text.animate !== "function") return;
    const shift = overflow - 10 + MARQUEE_GAP;
    const travel = (shift / MARQUEE_SPEED) * 1000;
    const total = travel + MARQUEE_PAUSE_S * 1000;
    // A pass, then a pause, with the second copy of the title where the first began.
    const animation = text.animate(
      [
        { transform: "translateX(0)", easing: "linear" },
        { transform: `translateX(${-shift}px)`, offset: travel / total },
        { transform: `translateX(${-shift}px)` },
      ],
      { duration: total, iterations: Infinity },
    );
    return () => animation.cancel();
  }, [overflow]);
  const style = { fontSize: sp(20), fontWeight: 700, color: "#fff", whiteSpace: "nowrap" } as const;
  return (
    <div
      ref={box}
      data-testid="player-song-title"
      data-scrolling={overflow > 0 ? "true" : "false"}
      style={{
        position: "relative",
        maxWidth: w(maxWidth),
        width: overflow > 0 ? w(maxWidth) : undefined,
        height: 28,
        overflow: "hidden",
        flex: "0 1 auto",
      }}
    >
      <span
        ref={measure}
        style={{
          ...style,
          display: "inline-block",
          lineHeight: "28px",
          paddingLeft: overflow > 0 ? 10 : 0,
        }}
      >
        {title}
        {overflow > 0 ? <span style={{ paddingLeft: MARQUEE_GAP }}>{title}</span> : null}
      </span>
      {overflow > 0 ? (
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
        fontSize: sp(12),
        color: "#fff",
        padding: "4px 8px",
        borderRadius: 999,
        background: argb(0x1affffff).css,
        border: "none",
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
          marginTop: 4,
          fontSize: sp(12),
          color: argb(0x99ffffff).css,
          background: "none",
          border: "none",
          padding: 0,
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
