export type AppLifecycleState = "resumed" | "paused";

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** Tells the app when it goes to the background and comes back. */
export class AppLifecycle {
  // One entry per addObserver call, so adding the same function twice needs two removals.
  private observers: { fn: AppLifecycleObserver }[] = [];

  addObserver(fn: AppLifecycleObserver): () => void {
    const entry = { fn };
    this.observers.push(entry);
    return () => {
      this.observers = this.observers.filter((e) => e !== entry);
    };
  }

  /** Tells every observer, in the order they were added. */
  emit(state: AppLifecycleState): void {
    // A snapshot, so observers that remove themselves or others meanwhile do not shift the loop;
    // a failing observer is reported and does not keep the state from the rest.
    for (const { fn } of [...this.observers]) {
      try {
        fn(state);
      } catch (e) {
        console.error("[lifecycle]", e);
      }
    }
  }
}

export const appLifecycle = new AppLifecycle();

/** What startAppLifecycle listens to: the document in the browser. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", fn: () => void): void;
  removeEventListener(type: "visibilitychange", fn: () => void): void;
}

let stopRunning: (() => void) | null = null;

/**
 * Maps page visibility to lifecycle states: hidden is "paused", visible again is "resumed". Called
 * once by the program entry; a second call while running changes nothing. Answers a stop.
 */
export function startAppLifecycle(
  source: VisibilitySource = document,
  target: AppLifecycle = appLifecycle,
): () => void {
  if (stopRunning) return stopRunning;
  let last: AppLifecycleState = source.visibilityState === "hidden" ? "paused" : "resumed";
  const onChange = (): void => {
    const state: AppLifecycleState = source.visibilityState === "hidden" ? "paused" : "resumed";
    if (state === last) return;
    last = state;
    target.emit(state);
  };
  source.addEventListener("visibilitychange", onChange);
  const stop = (): void => {
    source.removeEventListener("visibilitychange", onChange);
    if (stopRunning === stop) stopRunning = null;
  };
  stopRunning = stop;
  return stop;
}
