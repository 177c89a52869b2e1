/*
 * Draws the floating mini player twice from one shared controller. The overlay is the live copy:
 * presses on its button become taps, drags or a close. The launcher is an inert copy that asks the
 * controller for the same position and, while it is shown and the route is not the player's, hands
 * the controller the action that opens the player page. During a drag, window listeners send each
 * movement to the controller, and the views read the resulting position back from it when they
 * render.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { RouteNames } from "../../core/route-names";
import { useRoute } from "../../platform/nav";
import { useGroup } from "../../platform/state";
import { DESIGN_WIDTH, useScreenSize, w } from "../../platform/ui";
import { argb, assetImageUrl, plainButtonStyle } from "../../ui";
import { BufferingSign } from "../page/buffering-sign";
import {
  FLOATING_PLAYER_GROUP,
  FLOATING_SNAP_MS,
  floatingPlayer,
  type FloatingPlayerController,
} from "./floating-player-controller";
import { RotatingCover } from "../page/rotating-cover";
import { BUTTON_SIZE, DISC_SIZE, type FloatingScreen } from "./floating-player-rules";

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

/**
 * Both views go through this hook, so each attaches to the controller for as long as it is mounted
 * and renders again with the controller's group.
 */
function useFloating(): FloatingPlayerController {
  const c = floatingPlayer();
  // The arrow hands attach's result to React as the effect's cleanup, so keep it an expression;
  // braces without a return would drop that result.
  useEffect(() => c.attach(), [c]);
  return useGroup(c, FLOATING_PLAYER_GROUP);
}

function CoverImage({ src, size }: { src: string; size: number }): ReactNode {
  const fallback = assetImageUrl(COVER_FALLBACK) ?? "";
  // Holds the address that failed instead of a flag, so a new src gets its own try without a
  // reset: after "a.png" fails, "b.png" differs from it and is shown.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty src goes straight to the fallback. If the fallback fails too, onError stores the same
  // src again, the state does not change and no render loop starts.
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
  // Scales design units to this screen: one twice as wide as DESIGN_WIDTH gives k = 2, so the
  // 74-unit button is drawn 148 pixels wide. The close button keeps its fixed pixel size.
  const k = screen.width / DESIGN_WIDTH;
  const size = BUTTON_SIZE * k;
  const disc = DISC_SIZE * k;
  const service = c.service;
  // With no service the cover is "", which shows the fallback picture and also serves as the
  // disc's key.
  const cover = service?.cover.value ?? "";
  const playing = c.isListPlayerPlaying;
  // A drag's window listeners outlive the render that made them. They read the screen through this
  // ref, so a resize or rotation in mid-drag still reaches the controller with the current size.
  const screenRef = useRef(screen);
  useEffect(() => {
    screenRef.current = screen;
  });
  // Takes off the running gesture's window listeners; null when no finger is being followed.
  const stopGesture = useRef<(() => void) | null>(null);
  // The button can unmount under the finger, as when the overlay returns null. Without this
  // cleanup the listeners would stay on the window.
  useEffect(() => () => stopGesture.current?.(), []);

  // The finger is followed on the window, not on the button: a quick first move leaves the
  // button's box before the drag has begun.
  const down = (e: PointerEvent<HTMLDivElement>): void => {
    // The launcher's copy ignores presses, and so does a secondary mouse button; touch contact
    // reports button 0 and passes.
    if (!interactive || e.button !== 0) return;
    stopGesture.current?.();
    const id = e.pointerId;
    // Until the drag begins this stays at the press point, so the slop is measured from there and
    // slow small steps add up.
    let lastX = e.clientX;
    let lastY = e.clientY;
    let dragging = false;
    const move = (ev: globalThis.PointerEvent): void => {
      if (ev.pointerId !== id) return;
      const dx = ev.clientX - lastX;
      const dy = ev.clientY - lastY;
      if (!dragging) {
        // A move of (3, 4) is 5 pixels long and still a tap; (6, 0) reaches the limit and starts
        // the drag.
        if (Math.hypot(dx, dy) < TAP_SLOP_PX) return;
        dragging = true;
        // Comes before the first dragUpdate. That update carries the whole distance from the press
        // point, so the button does not lag behind the finger by the slop.
        c.dragStart();
      }
      // From here on each update holds only the step since the last event.
      lastX = ev.clientX;
      lastY = ev.clientY;
      c.dragUpdate(dx, dy, screenRef.current);
    };
    const end = (ev: globalThis.PointerEvent): void => {
      if (ev.pointerId !== id) return;
      // Runs for a tap as well. A tap does nothing more here: the button's own click handler opens
      // the page.
      stop();
      if (dragging) {
        // The click that may follow the release must not open the page.
        window.addEventListener("click", swallow, { capture: true, once: true });
        // The click follows the release before this timer fires, and "once" then removes the
        // listener. If no click comes, the timer removes it, or it would eat the user's next real
        // click.
        setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
        c.dragEnd(screenRef.current);
      }
    };
    // Listens on the window in the capture phase, so it stops the click before any handler inside
    // the page sees it.
    const swallow = (ev: MouseEvent): void => {
      ev.stopPropagation();
      ev.preventDefault();
    };
    const stop = (): void => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
      stopGesture.current = null;
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
    stopGesture.current = stop;
  };

  return (
    <div
      data-testid={interactive ? "floating-player" : undefined}
      onPointerDown={down}
      style={{ position: "relative", width: size, height: size, touchAction: "none" }}
    >
      <button
        type="button"
        aria-label={interactive ? "打开播放页" : undefined}
        tabIndex={interactive ? 0 : -1}
        disabled={!interactive}
        onClick={() => c.openPlayerFromFloating()}
        style={{
          ...plainButtonStyle,
          position: "absolute",
          left: 4 * k,
          top: 4 * k,
          width: disc,
          height: disc,
          borderRadius: "50%",
          overflow: "hidden",
        }}
      >
        <div
          data-testid={interactive ? "floating-cover" : undefined}
          style={{ position: "absolute", inset: 0 }}
        >
          {/* Keyed by the cover: a new song's disc starts upright. */}
          <RotatingCover key={cover} playing={playing}>
            <div style={{ position: "relative", width: disc, height: disc }}>
              <img
                src={assetImageUrl(RECORD_FRAME) ?? undefined}
                alt=""
                style={{ position: "absolute", inset: 0, width: disc, height: disc }}
              />
              <CoverImage src={cover} size={disc} />
            </div>
          </RotatingCover>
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
        {c.isListPlayerBuffering && (
          <span
            style={{
              position: "absolute",
              inset: 0,
              display: "grid",
              placeItems: "center",
              pointerEvents: "none",
            }}
          >
            <span
              style={{
                display: "grid",
                placeItems: "center",
                width: w(24),
                height: w(24),
                borderRadius: "50%",
                background: argb(0x66000000).css,
              }}
            >
              <BufferingSign
                size={w(16)}
                color="#FFFFFF"
                testId={interactive ? "floating-buffering" : undefined}
              />
            </span>
          </span>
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
          ...plainButtonStyle,
          position: "absolute",
          top: 0,
          right: 8,
          width: 15,
          height: 15,
        }}
      >
        <img src={assetImageUrl(CLOSE) ?? undefined} alt="" style={{ width: 15, height: 15 }} />
      </button>
    </div>
  );
}

/** Over every route: the draggable mini player while the list player holds a song. */
export function FloatingPlayerOverlay(): ReactNode {
  const c = useFloating();
  const screen = useFloatingScreen();
  // Stands after the hooks, which must run in the same order on every render.
  if (!c.listPlayerHasSong || !c.isFloatingPlayerVisible) return null;
  const p = c.positionOn(screen);
  // While dragging, the box must follow the finger at once. After the release the same left and
  // top changes are animated, which gives the glide to the resting place.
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
  // An opening under way keeps the launcher mounted even before the list player holds a song.
  // Unlike the overlay, it does not look at isFloatingPlayerVisible.
  const shown = c.floatingOpening || c.listPlayerHasSong;
  const onPlayerRoute = route?.name === RouteNames.musicPlayer;
  useEffect(() => {
    // No open action is set from here while nothing is shown or the player's page is already the
    // route.
    if (!shown || onPlayerRoute) return;
    const open = (): void => c.openFromLauncher();
    // The result goes back to React as the cleanup, which runs before the action is set anew and
    // at unmount.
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
