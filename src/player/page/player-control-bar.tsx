/*
 * Draws the player's seekable progress bar, the elapsed and total times and an optional play
 * button. Each of the three parts subscribes to the playback state on its own, so the container
 * itself has no need to redraw as the position advances. Pointer input on the bar is converted
 * from screen pixels to track units and sent to the controller as a seek; the bar keeps no
 * position of its own and shows whatever fraction the controller reports. Callbacks bracket each
 * drag for the page around it.
 */
import { useRef, type PointerEvent, type ReactNode } from "react";
import { useRx } from "../../platform/state";
import { h, sp, w } from "../../platform/ui";
import { argb, plainButtonStyle } from "../../ui";
import type { MusicPlayerController } from "../music-player-controller";
import { assetSrc } from "./asset-src";
import { BufferingSign } from "./buffering-sign";

/**
 * Margin on both sides of the track, in design units. The touch area is therefore 343 + 2 * 8 =
 * 359 wide, and presses just beside the track still count.
 */
const TRACK_LEFT = 8;
const TRACK_WIDTH = 343;

export interface PlayerControlBarProps {
  controller: MusicPlayerController;
  showPlayButton: boolean;
  /**
   * Called once on press, before the first seek; onSeekEnd follows on release or when the browser
   * cancels the pointer.
   */
  onSeekStart?: () => void;
  onSeekEnd?: () => void;
}

/** Reads the service state the bar shows, so the bar redraws on every change of it. */
function useServiceState(c: MusicPlayerController): void {
  // The values are read through the controller's getters, so the results are dropped here. A part
  // that shows further state needs its subscription added to this list.
  useRx(c.service.position);
  useRx(c.service.duration);
  useRx(c.service.currentTag);
  useRx(c.service.currentSongId);
  useRx(c.service.playing);
  useRx(c.service.buffering);
  useRx(c.currentIndex);
}

function ProgressBar({ controller: c, onSeekStart, onSeekEnd }: PlayerControlBarProps): ReactNode {
  useServiceState(c);
  // A ref, because the move handler must see the change at once and nothing drawn depends on it.
  const dragging = useRef(false);
  const fraction = c.progressFraction;
  const seekAt = (e: PointerEvent<HTMLDivElement>): void => {
    const rect = e.currentTarget.getBoundingClientRect();
    // The bar is drawn in design units: turn the touch back into them.
    const scale = rect.width / (TRACK_WIDTH + 2 * TRACK_LEFT) || 1;
    // Distance from the bar's left edge in design units. On a bar 718 pixels wide the scale is 2,
    // so a touch 359 pixels in gives 179.5; less the margin that is 171.5 of 343, the middle.
    // Touches in the margins give an offset below 0 or above 343, passed on as they are.
    const x = (e.clientX - rect.left) / scale;
    void c.seekToFraction(x - TRACK_LEFT, TRACK_WIDTH);
  };
  // The thumb is 9 wide, so 4.5 is taken off to centre it on the end of the fill, then it is kept
  // inside the track. Fraction 0 gives 8, a half gives 175, and 1 gives 342, where its right edge
  // meets the track's at 351.
  const thumbLeft =
    TRACK_LEFT + Math.min(Math.max(TRACK_WIDTH * fraction - 4.5, 0), TRACK_WIDTH - 9);
  return (
    <div
      data-testid="player-progress"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      tabIndex={-1}
      onPointerDown={(e) => {
        // Keeps ancestors from handling the same press, for example as a swipe.
        e.stopPropagation();
        dragging.current = true;
        // With capture, moves and the release still arrive here after the finger slides off the
        // thin bar; without it a drag could end unnoticed. The optional call allows for
        // environments lacking the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onSeekStart?.();
        seekAt(e);
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while merely hovering; those must not seek.
        if (!dragging.current) return;
        e.stopPropagation();
        seekAt(e);
      }}
      onPointerUp={(e) => {
        if (!dragging.current) return;
        e.stopPropagation();
        // Cleared before the callback, so a later cancel or release cannot report the end twice.
        // No seek is needed here, as the press and each move have already sent theirs.
        dragging.current = false;
        onSeekEnd?.();
      }}
      onPointerCancel={() => {
        // A cancelled pointer gets no release event, so the drag has to be closed here for
        // onSeekEnd to run.
        if (!dragging.current) return;
        dragging.current = false;
        onSeekEnd?.();
      }}
      style={{
        position: "relative",
        width: w(TRACK_WIDTH + 2 * TRACK_LEFT),
        height: h(22),
        margin: "0 auto",
        touchAction: "none",
        cursor: "pointer",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: w(TRACK_LEFT),
          top: `calc(50% - ${h(2)})`,
          width: w(TRACK_WIDTH),
          height: h(4),
          borderRadius: 2,
          background: argb(0x26ffffff).css,
        }}
      />
      <div
        data-testid="player-progress-fill"
        style={{
          position: "absolute",
          left: w(TRACK_LEFT),
          top: `calc(50% - ${h(2)})`,
          width: w(TRACK_WIDTH * fraction),
          height: h(4),
          borderRadius: 2,
          background: "#fff",
        }}
      />
      <img
        alt=""
        src={assetSrc("assets/images/common/icon_music_player_progress_thumb.png")}
        style={{
          position: "absolute",
          left: w(thumbLeft),
          top: `calc(50% - ${w(4.5)})`,
          width: w(9),
          height: w(9),
          pointerEvents: "none",
        }}
      />
    </div>
  );
}

/**
 * The buffering sign is positioned absolutely between the times, so they don't shift when it
 * appears. It also requires isHere, since the service's buffering flag alone does not say that it
 * concerns this player.
 */
function TimeRow({ controller: c }: { controller: MusicPlayerController }): ReactNode {
  useServiceState(c);
  const style = {
    width: w(35),
    fontSize: sp(12),
    color: argb(0x80ffffff).css,
    whiteSpace: "nowrap",
  } as const;
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        padding: `0 ${w(16)}`,
      }}
    >
      <span data-testid="player-position" style={style}>
        {c.positionText}
      </span>
      {c.isHere && c.service.buffering.value ? (
        <span
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
          }}
        >
          <BufferingSign size={w(16)} color={argb(0xccffffff).css} testId="player-buffering" />
        </span>
      ) : null}
      <span data-testid="player-duration" style={{ ...style, textAlign: "right" }}>
        {c.durationText}
      </span>
    </div>
  );
}

function PlayButton({ controller: c }: { controller: MusicPlayerController }): ReactNode {
  useServiceState(c);
  // Chooses both the icon and the spoken label, which name what a tap will do rather than the
  // current state.
  const playing = c.isPlayingHere;
  return (
    <button
      type="button"
      data-testid="player-play-button"
      aria-label={playing ? "暂停" : "播放"}
      onClick={() => void c.togglePlayCurrent()}
      style={{
        ...plainButtonStyle,
        width: w(56),
        height: w(56),
        margin: `${h(18)} auto 0`,
        display: "block",
      }}
    >
      <img
        alt=""
        src={assetSrc(
          playing
            ? "assets/images/common/icon_main_listen_pause_selected.png"
            : "assets/images/common/icon_main_listen_play_selected.png",
        )}
        style={{ width: "100%", height: "100%" }}
      />
    </button>
  );
}

/** The progress bar, the two times and, for the list player, the play button. */
export function PlayerControlBar(p: PlayerControlBarProps): ReactNode {
  return (
    <div style={{ paddingTop: 8 }}>
      <ProgressBar {...p} />
      <TimeRow controller={p.controller} />
      {p.showPlayButton ? <PlayButton controller={p.controller} /> : null}
    </div>
  );
}
