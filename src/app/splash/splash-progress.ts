import { Rx } from "../../platform/state";
import { now, timers, type TimerHandle } from "../../platform/time";

export const PROGRESS_END = 0.99;
export const PROGRESS_DURATION_MS = 10_000;
/** About one frame; the bar is redrawn at this pace while it runs. */
const TICK_MS = 16;

/**
 * The splash page's loading bar: runs linearly from 0 to 0.99 over 10 s once started, then stays
 * until the page goes. Driven by the platform timers, so fake timers move it in tests.
 */
export class SplashProgress {
  readonly value = new Rx(0);
  private ticker: TimerHandle | null = null;
  private disposed = false;

  get isRunning(): boolean {
    return this.ticker !== null;
  }

  /** Runs forward from the current value; nothing while running, at the end, or after dispose. */
  start(): void {
    if (this.disposed || this.ticker !== null || this.value.value >= PROGRESS_END) return;
    const from = this.value.value;
    const startedAt = now();
    const rate = PROGRESS_END / PROGRESS_DURATION_MS;
    this.ticker = timers.setInterval(() => {
      const next = Math.min(PROGRESS_END, from + (now() - startedAt) * rate);
      this.value.value = next;
      if (next >= PROGRESS_END) this.stop();
    }, TICK_MS);
  }

  private stop(): void {
    this.ticker?.cancel();
    this.ticker = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}
