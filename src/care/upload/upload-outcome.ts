import { timers, type TimerHandle } from "../../platform/time";

/** How long an upload waits for the host's success or fail event before it counts as failed. */
export const UPLOAD_WAIT_MS = 60_000;

/**
 * The one-shot result of one upload: the first completion wins, later ones are ignored. It also
 * ends by itself with null after `UPLOAD_WAIT_MS`, so a host that never answers (or whose events
 * were malformed and reached nobody) cannot leave a page waiting behind its loading overlay.
 */
export class UploadOutcome<T> {
  readonly result: Promise<T | null>;
  private resolve!: (value: T | null) => void;
  private done = false;
  private readonly timer: TimerHandle;

  constructor(onTimeout: () => void, waitMs: number = UPLOAD_WAIT_MS) {
    this.result = new Promise<T | null>((resolve) => {
      this.resolve = resolve;
    });
    this.timer = timers.setTimeout(() => {
      if (this.complete(null)) onTimeout();
    }, waitMs);
  }

  get isComplete(): boolean {
    return this.done;
  }

  /** Answers whether this call was the one that completed it. */
  complete(value: T | null): boolean {
    if (this.done) return false;
    this.done = true;
    this.timer.cancel();
    this.resolve(value);
    return true;
  }
}
