/**
 * An index-scrolling list: rows register their elements by index, and the list scrolls a row to
 * the top of its viewport with an animation of a given length.
 */
export interface LyricScroller {
  /** The list is laid out (its viewport is attached). */
  readonly hasPosition: boolean;
  /** Scrolls row `index` to the top in `durationMs`; settles when the animation ends or stops. */
  scrollToIndex(index: number, durationMs: number): Promise<void>;
  /** Jumps to the current offset, which stops a running animation. */
  stop(): void;
  dispose(): void;
}

/** Ease-out cubic, the curve the app's scrolls and glides use. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The browser's index-scrolling list over one scroll container. */
export class IndexScrollController implements LyricScroller {
  private viewport: HTMLElement | null = null;
  private readonly rows = new Map<number, HTMLElement>();
  private animation: { frame: number; finish: () => void } | null = null;

  /** Ref callback of the scroll container. */
  readonly attachViewport = (el: HTMLElement | null): void => {
    if (el === null) this.stop();
    this.viewport = el;
  };

  private readonly attachers = new Map<number, (el: HTMLElement | null) => void>();

  /** Ref callback for row `index`; the same function on every render, so rows stay memoised. */
  row(index: number): (el: HTMLElement | null) => void {
    let attach = this.attachers.get(index);
    if (!attach) {
      attach = (el) => {
        if (el) this.rows.set(index, el);
        else this.rows.delete(index);
      };
      this.attachers.set(index, attach);
    }
    return attach;
  }

  get hasPosition(): boolean {
    return this.viewport !== null && this.viewport.isConnected;
  }

  get offset(): number {
    return this.viewport?.scrollTop ?? 0;
  }

  /** How far the content reaches below the viewport (0 when unattached). */
  get extentAfter(): number {
    const v = this.viewport;
    return v ? Math.max(v.scrollHeight - v.clientHeight - v.scrollTop, 0) : 0;
  }

  scrollToIndex(index: number, durationMs: number): Promise<void> {
    const viewport = this.viewport;
    const row = this.rows.get(index);
    if (!viewport || !row) return Promise.resolve();
    this.stop();
    const max = Math.max(viewport.scrollHeight - viewport.clientHeight, 0);
    const top =
      row.getBoundingClientRect().top - viewport.getBoundingClientRect().top + viewport.scrollTop;
    const target = Math.min(Math.max(top, 0), max);
    const start = viewport.scrollTop;
    if (durationMs <= 0 || Math.abs(target - start) < 0.5) {
      viewport.scrollTop = target;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const began = performance.now();
      const step = (at: number): void => {
        const t = Math.min((at - began) / durationMs, 1);
        viewport.scrollTop = start + (target - start) * easeOutCubic(t);
        if (t < 1) {
          if (this.animation) this.animation.frame = requestAnimationFrame(step);
        } else {
          this.animation = null;
          resolve();
        }
      };
      this.animation = { frame: requestAnimationFrame(step), finish: resolve };
    });
  }

  stop(): void {
    const running = this.animation;
    if (!running) return;
    this.animation = null;
    cancelAnimationFrame(running.frame);
    running.finish();
  }

  dispose(): void {
    this.stop();
    this.rows.clear();
    this.viewport = null;
  }
}
