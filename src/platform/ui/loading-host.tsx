import { useSyncExternalStore, type ReactNode, type SyntheticEvent } from "react";
import { timers, type TimerHandle } from "../time";
import { HostLayer, LayerListeners } from "./host-layer";
import { FadingCircleIndicator } from "./fading-circle-indicator";
import { LoadingErrorMark, LoadingInfoMark, LoadingSuccessMark } from "./loading-marks";

export type LoadingStyle = "dark" | "light";

export interface LoadingConfig {
  /** How long showInfo/showSuccess/showError messages stay, in ms. */
  displayMs: number;
  style: LoadingStyle;
  /** Colour of the layer over the page while the overlay shows. */
  maskColor: string;
  /** When false the page under the overlay takes no touches while it shows. */
  userInteractions: boolean;
  /** When true a tap on the overlay closes it. */
  dismissOnTap: boolean;
  /** Replacements for the built-in indicator and marks. */
  indicator?: ReactNode;
  successIcon?: ReactNode;
  errorIcon?: ReactNode;
  infoIcon?: ReactNode;
}

export const DEFAULT_LOADING_CONFIG: Readonly<LoadingConfig> = Object.freeze({
  displayMs: 2000,
  style: "dark",
  maskColor: "transparent",
  userInteractions: false,
  dismissOnTap: false,
});

export type LoadingKind = "progress" | "info" | "success" | "error";

export interface LoadingState {
  readonly kind: LoadingKind;
  /** Text under the indicator or mark; undefined for a bare indicator. */
  readonly status: string | undefined;
}

/**
 * The one loading overlay of the app. Whatever is showing is replaced by the next call: a timed
 * message replaces the indicator (and an older message), and `show` replaces a message whose time
 * has not run out.
 */
export class LoadingOverlay {
  private cfg: Readonly<LoadingConfig> = DEFAULT_LOADING_CONFIG;
  private state: LoadingState | null = null;
  private timer: TimerHandle | null = null;
  private readonly listeners = new LayerListeners();

  get config(): Readonly<LoadingConfig> {
    return this.cfg;
  }

  /** Changes the global look and behaviour; fields left out keep their value. */
  configure(patch: Partial<LoadingConfig>): void {
    const next = { ...this.cfg, ...patch };
    if (!(Number.isFinite(next.displayMs) && next.displayMs >= 0))
      next.displayMs = this.cfg.displayMs;
    this.cfg = Object.freeze(next);
    this.listeners.notify();
  }

  get isShowing(): boolean {
    return this.state !== null;
  }

  get current(): LoadingState | null {
    return this.state;
  }

  /** Shows the indicator, with `status` under it, until `dismiss`. */
  show(status?: string): void {
    this.set({ kind: "progress", status: status === undefined ? undefined : String(status) });
  }

  showInfo(msg: string): void {
    this.showTimed("info", msg);
  }

  showSuccess(msg: string): void {
    this.showTimed("success", msg);
  }

  showError(msg: string): void {
    this.showTimed("error", msg);
  }

  dismiss(): void {
    if (this.state === null) return;
    this.set(null);
  }

  readonly subscribe = this.listeners.subscribe;

  private showTimed(kind: LoadingKind, msg: string): void {
    // Messages often come from the server; coerce whatever arrived so a null never reaches the view.
    const state: LoadingState = { kind, status: String(msg ?? "") };
    this.set(state);
    this.timer = timers.setTimeout(() => {
      this.timer = null;
      if (this.state === state) this.set(null);
    }, this.cfg.displayMs);
  }

  private set(state: LoadingState | null): void {
    this.timer?.cancel();
    this.timer = null;
    this.state = state;
    this.listeners.notify();
  }
}

export const loading = new LoadingOverlay();

const palettes: Record<LoadingStyle, { background: string; color: string }> = {
  dark: { background: "rgba(0, 0, 0, 0.85)", color: "#fff" },
  light: { background: "#fff", color: "#000" },
};

const stop = (e: SyntheticEvent): void => e.stopPropagation();

function Overlay({ overlay, state }: { overlay: LoadingOverlay; state: LoadingState }): ReactNode {
  const cfg = overlay.config;
  const palette = palettes[cfg.style];
  const blocks = !cfg.userInteractions;

  const mark =
    state.kind === "progress"
      ? (cfg.indicator ?? <FadingCircleIndicator color={palette.color} />)
      : state.kind === "success"
        ? (cfg.successIcon ?? <LoadingSuccessMark />)
        : state.kind === "error"
          ? (cfg.errorIcon ?? <LoadingErrorMark />)
          : (cfg.infoIcon ?? <LoadingInfoMark />);

  // While it blocks, the overlay is the hit target for every touch in the frame (it covers the
  // page and sits above it), and nothing it receives travels on to the app's own tap handlers.
  const handlers = blocks
    ? {
        onPointerDown: stop,
        onPointerUp: stop,
        onMouseDown: stop,
        onMouseUp: stop,
        onTouchStart: stop,
        onTouchEnd: stop,
        onContextMenu: (e: SyntheticEvent) => {
          e.preventDefault();
          e.stopPropagation();
        },
        onClick: (e: SyntheticEvent) => {
          e.stopPropagation();
          if (cfg.dismissOnTap) overlay.dismiss();
        },
      }
    : {};

  return (
    <div
      data-loading-overlay=""
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 2000,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: cfg.maskColor,
        pointerEvents: blocks ? "auto" : "none",
        touchAction: blocks ? "none" : "auto",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
      {...handlers}
    >
      <div
        role={state.kind === "progress" ? undefined : "status"}
        aria-live={state.kind === "progress" ? undefined : "polite"}
        aria-busy={state.kind === "progress" ? true : undefined}
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          maxWidth: "80%",
          padding: "15px 20px",
          borderRadius: 5,
          background: palette.background,
          color: palette.color,
          fontSize: 15,
          lineHeight: 1.3,
          textAlign: "center",
          pointerEvents: blocks ? "auto" : "none",
        }}
      >
        {mark}
        {/* Text node only: a server message is never read as markup. */}
        {state.status !== undefined && state.status !== "" && (
          <div style={{ marginTop: 10, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
            {state.status}
          </div>
        )}
      </div>
    </div>
  );
}

export interface LoadingHostProps {
  /** The page the overlay shows over; without children the host is only the overlay layer. */
  children?: ReactNode;
  /** Replaces the default overlay, for tests that want one of their own. */
  overlay?: LoadingOverlay;
}

export function LoadingHost({ children, overlay = loading }: LoadingHostProps): ReactNode {
  const state = useSyncExternalStore(overlay.subscribe, () => overlay.current);
  // A new look from configure() applies to an overlay already showing.
  useSyncExternalStore(overlay.subscribe, () => overlay.config);
  const layer = state && <Overlay overlay={overlay} state={state} />;
  return <HostLayer layer={layer}>{children}</HostLayer>;
}
