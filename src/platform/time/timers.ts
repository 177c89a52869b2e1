// Every delay in the app goes through these functions. They look up the global timer functions
// at each call (never a copy taken at load time), so `vi.useFakeTimers()` installed by a test after
// this module was imported still drives them.

/** A scheduled callback that can be called off. */
export interface TimerHandle {
  cancel(): void;
  /** True while the callback may still run: until a one-shot fires, or until cancelled. */
  readonly active: boolean;
}

type Scheduled = ReturnType<typeof globalThis.setTimeout>;

class OneShotHandle implements TimerHandle {
  private id: Scheduled | null;

  constructor(fn: () => void, ms: number) {
    this.id = globalThis.setTimeout(() => {
      // Marked done before the callback, so a callback that reads `active` or cancels its own
      // handle sees the truth and nothing is cleared twice.
      this.id = null;
      fn();
    }, ms);
  }

  get active(): boolean {
    return this.id !== null;
  }

  cancel(): void {
    if (this.id === null) return;
    globalThis.clearTimeout(this.id);
    this.id = null;
  }
}

class RepeatingHandle implements TimerHandle {
  private id: Scheduled | null;

  constructor(fn: () => void, ms: number) {
    this.id = globalThis.setInterval(fn, ms);
  }

  get active(): boolean {
    return this.id !== null;
  }

  cancel(): void {
    if (this.id === null) return;
    globalThis.clearInterval(this.id);
    this.id = null;
  }
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
}

export const timers: Timers = {
  setTimeout: (fn, ms) => new OneShotHandle(fn, ms),
  setInterval: (fn, ms) => new RepeatingHandle(fn, ms),
};

/** Milliseconds since the epoch. */
export function now(): number {
  return Date.now();
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    globalThis.setTimeout(resolve, ms);
  });
}
