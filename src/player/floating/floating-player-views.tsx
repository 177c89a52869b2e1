import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { RouteNames } from "../../core/route-names";
import { useRoute } from "../../platform/nav";
import { useGroup } from "../../platform/state";
import { useScreenSize } from "../../platform/ui";
import { assetImageUrl } from "../../ui";
import {
  FLOATING_PLAYER_GROUP,
  FLOATING_SNAP_MS,
  floatingPlayer,
  type FloatingPlayerController,
} from "./floating-player-controller";
import { BUTTON_SIZE, DESIGN_WIDTH, DISC_SIZE, type FloatingScreen } from "./floating-player-rules";

const RECORD_FRAME = "assets/images/common/img_music_player_record_frame.png";
const COVER_FALLBACK = "assets/images/common/img_floating_cover.png";
const PLAYING = "assets/images/common/icon_music_playing.gif";
const CLOSE = "assets/images/common/icon_floating_music_player_close.png";
/** A finger moving less than this is a tap, not a drag. */
const TAP_SLOP_PX = 6;

function useFloatingScreen(): FloatingScreen {
  const size = useScreenSize();
  return { width: size.width, height: size.height, topInset: 0 };
}

function useFloating(): FloatingPlayerController {
  const c = floatingPlayer();
  useEffect(() => c.attach(), [c]);
  return useGroup(c, FLOATING_PLAYER_GROUP);
}

function CoverImage({ src, size }: { src: string; size: number }): ReactNode {
  const fallback = assetImageUrl(COVER_FALLBACK) ?? "";
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src !== "" && failed !== src ? src : fallback;
  return (
    <img
      src={shown}
      alt=""
      onError={() => setFailed(src)}
      style={{
        position: "absolute",
        inset: 0,
        width: size,
        height: size,
        objectFit: "cover",
        borderRadius: "50%",
        border: "1px solid #FFFFFF",
        boxSizing: "border-box",
      }}
    />
  );
}

/** The 74-unit button: the turning cover, the playing marks and the close button. */
export function FloatingPlayerButton({
  controller: c,
  interactive,
}: {
  controller: FloatingPlayerController;
  /** The overlay's button takes taps and drags; the launcher's only shows. */
  interactive: boolean;
}): ReactNode {
  const screen = useFloatingScreen();
  const k = screen.width / DESIGN_WIDTH;
  const size = BUTTON_SIZE * k;
  const disc = DISC_SIZE * k;
  const service = c.service;
  const cover = service?.cover.value ?? "";
  const playing = c.isListPlayerPlaying;
  const gesture = useRef<{ x: number; y: number; id: number; dragging: boolean } | null>(null);

  const down = (e: PointerEvent<HTMLDivElement>): void => {
    if (!interactive || e.button !== 0) return;
    gesture.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dragging: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.dragging) {
      if (Math.hypot(dx, dy) < TAP_SLOP_PX) return;
      g.dragging = true;
      // Captured only once it is a drag: a capture from the press would take the tap's click
      // away from the button under the finger.
      e.currentTarget.setPointerCapture(e.pointerId);
      c.dragStart();
    }
    g.x = e.clientX;
    g.y = e.clientY;
    c.dragUpdate(dx, dy, screen);
  };
  const up = (e: PointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.dragging) c.dragEnd(screen);
  };
  const cancel = (): void => {
    const g = gesture.current;
    gesture.current = null;
    if (g?.dragging) c.dragEnd(screen);
  };

  return (
    <div
      data-testid={interactive ? "floating-player" : undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      style={{ position: "relative", width: size, height: size, touchAction: "none" }}
    >
      <button
        type="button"
        aria-label={interactive ? "打开播放页" : undefined}
        tabIndex={interactive ? 0 : -1}
        disabled={!interactive}
        onClick={() => {
          // A drag ends with a click on some browsers; only a still finger opens the page.
          if (!c.floatingDragging) c.openPlayerFromFloating();
        }}
        style={{
          position: "absolute",
          left: 4 * k,
          top: 4 * k,
          width: disc,
          height: disc,
          padding: 0,
          border: "none",
          borderRadius: "50%",
          background: "none",
          overflow: "hidden",
        }}
      >
        <div
          key={cover}
          data-testid={interactive ? "floating-cover" : undefined}
          data-spinning={playing ? "true" : "false"}
          className="floating-record"
          style={{
            position: "absolute",
            inset: 0,
            animation: "floating-record-turn 12s linear infinite",
            animationPlayState: playing ? "running" : "paused",
          }}
        >
          <img
            src={assetImageUrl(RECORD_FRAME) ?? undefined}
            alt=""
            style={{ position: "absolute", inset: 0, width: disc, height: disc }}
          />
          <CoverImage src={cover} size={disc} />
        </div>
        {playing && (
          <img
            src={assetImageUrl(PLAYING) ?? undefined}
            alt=""
            data-testid={interactive ? "floating-playing" : undefined}
            style={{
              position: "absolute",
              inset: 0,
              width: disc,
              height: disc,
              objectFit: "contain",
            }}
          />
        )}
      </button>
      <button
        type="button"
        aria-label={interactive ? "关闭播放" : undefined}
        data-testid={interactive ? "floating-close" : undefined}
        tabIndex={interactive ? 0 : -1}
        disabled={!interactive}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => void c.closeFloatingPlayer()}
        style={{
          position: "absolute",
          top: 0,
          right: 8,
          width: 15,
          height: 15,
          padding: 0,
          border: "none",
          background: "none",
        }}
      >
        <img src={assetImageUrl(CLOSE) ?? undefined} alt="" style={{ width: 15, height: 15 }} />
      </button>
      <style>
        {"@keyframes floating-record-turn{from{transform:rotate(0)}to{transform:rotate(360deg)}}"}
      </style>
    </div>
  );
}

/** Over every route: the draggable mini player while the list player holds a song. */
export function FloatingPlayerOverlay(): ReactNode {
  const c = useFloating();
  const screen = useFloatingScreen();
  if (!c.listPlayerHasSong || !c.isFloatingPlayerVisible) return null;
  const p = c.positionOn(screen);
  const glide = c.floatingDragging
    ? "none"
    : `left ${FLOATING_SNAP_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1), top ${FLOATING_SNAP_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`;
  return (
    <div
      data-testid="floating-player-box"
      style={{ position: "absolute", left: p.x, top: p.y, transition: glide, zIndex: 40 }}
    >
      <FloatingPlayerButton controller={c} interactive />
    </div>
  );
}

/**
 * In the main page, under the routes pushed over it: the same button at the same place, from
 * which the list player's page opens with a fade. It takes no taps itself.
 */
export function FloatingPlayerLauncher(): ReactNode {
  const c = useFloating();
  const screen = useFloatingScreen();
  const route = useRoute();
  const shown = c.floatingOpening || c.listPlayerHasSong;
  const onPlayerRoute = route?.name === RouteNames.musicPlayer;
  useEffect(() => {
    if (!shown || onPlayerRoute) return;
    const open = (): void => c.openFromLauncher();
    return c.setOpenAction(open);
  }, [c, shown, onPlayerRoute]);
  if (!shown) return null;
  const p = c.positionOn(screen);
  return (
    <div
      aria-hidden="true"
      style={{ position: "absolute", left: p.x, top: p.y, pointerEvents: "none", borderRadius: 33 }}
    >
      <FloatingPlayerButton controller={c} interactive={false} />
    </div>
  );
}
