import { useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { timers, type TimerHandle } from "../time";
import { HostLayer, LayerListeners } from "./host-layer";

export const DEFAULT_TOAST_MS = 2000;

export interface ToastOptions {
  /** How long the toast stays; 2000 ms when absent or not a usable number. */
  durationMs?: number;
  /** Laid over the default look of the toast box. */
  style?: CSSProperties;
}

export interface ToastEntry {
  /** Grows with every toast, so the same text shown twice is still a new toast. */
  readonly id: number;
  readonly text: string;
  readonly style: CSSProperties | undefined;
}

/** The one toast layer: at most one toast at a time, a newer one replaces the one showing. */
export class ToastService {
  private entry: ToastEntry | null = null;
  private timer: TimerHandle | null = null;
  private serial = 0;
  private readonly listeners = new LayerListeners();

  get current(): ToastEntry | null {
    return this.entry;
  }

  /** Shows `text` centred in the frame and returns at once. */
  show(text: string, opts: ToastOptions = {}): void {
    const ms = opts.durationMs;
    const duration =
      typeof ms === "number" && Number.isFinite(ms) && ms >= 0 ? ms : DEFAULT_TOAST_MS;
    this.timer?.cancel();
    // Texts often come from the server; coerce whatever arrived so a null never reaches the view.
    const entry: ToastEntry = { id: ++this.serial, text: String(text ?? ""), style: opts.style };
    this.entry = entry;
    this.timer = timers.setTimeout(() => {
      if (this.entry === entry) this.clear();
    }, duration);
    this.listeners.notify();
  }

  /** Removes the toast showing, if any. */
  dismiss(): void {
    this.timer?.cancel();
    if (this.entry !== null) this.clear();
  }

  readonly subscribe = this.listeners.subscribe;

  private clear(): void {
    this.timer = null;
    this.entry = null;
    this.listeners.notify();
  }
}

export const toast = new ToastService();

// Toasts never take touches: the page under them stays usable.
const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: 3000,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: "0 20px",
  pointerEvents: "none",
};

const defaultToastStyle: CSSProperties = {
  maxWidth: "100%",
  padding: "5px 14px 7px",
  borderRadius: 8,
  background: "#0000008a",
  color: "#fff",
  fontSize: 17,
  lineHeight: 1.3,
  textAlign: "center",
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
};

export interface ToastHostProps {
  /** What the toasts show over; without children the host is only the toast layer. */
  children?: ReactNode;
  /** Replaces the default service, for tests that want one of their own. */
  service?: ToastService;
}

export function ToastHost({ children, service = toast }: ToastHostProps): ReactNode {
  const entry = useSyncExternalStore(service.subscribe, () => service.current);
  // The text goes in as a text node, never as markup.
  const layer = entry && (
    <div style={layerStyle} data-toast-layer="">
      <div
        key={entry.id}
        role="status"
        aria-live="polite"
        style={{ ...defaultToastStyle, ...entry.style }}
      >
        {entry.text}
      </div>
    </div>
  );
  return <HostLayer layer={layer}>{children}</HostLayer>;
}
