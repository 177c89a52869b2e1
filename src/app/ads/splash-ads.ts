import { timers } from "../../platform/time";
import type { AdAwareController } from "../../core/ads/ad-aware-controller";
import { randomUuidV4 } from "../../core/ads/random-uuid";

/** Longest wait for the host's "onFinished" of a splash ad. */
export const SPLASH_FINISH_LIMIT_MS = 15_000;

let hostController: AdAwareController | null = null;

/** The ad-aware controller that requests scene splashes; the latest setting wins, never cleared. */
export function adHostController(): AdAwareController | null {
  return hostController;
}

export function setAdHostController(controller: AdAwareController): void {
  hostController = controller;
}

export function resetAdHostControllerForTests(): void {
  hostController = null;
}

/** A completion that happens once; later completions do nothing. */
export class OneShotSignal {
  private done = false;
  private resolveFn: () => void = () => {};
  readonly future: Promise<void> = new Promise<void>((resolve) => {
    this.resolveFn = resolve;
  });

  get isDone(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn();
  }
}

/** Waits for the signal, at most `limitMs`; the limit counts as finished. */
export async function waitAtMost(
  signal: OneShotSignal,
  limitMs: number,
): Promise<"finished" | "timedOut"> {
  let timedOut = false;
  const timer = timers.setTimeout(() => {
    timedOut = true;
    signal.complete();
  }, limitMs);
  await signal.future;
  timer.cancel();
  return timedOut ? "timedOut" : "finished";
}

/** Shows the scene's splash through the ad host controller and waits for it, at most 15 s. */
export async function showSceneSplashAd(scene: string): Promise<void> {
  const host = hostController;
  if (host === null) return;
  const signal = new OneShotSignal();
  host.requestSceneSplashAd(
    scene,
    () => signal.complete(),
    () => {},
    randomUuidV4(),
  );
  await waitAtMost(signal, SPLASH_FINISH_LIMIT_MS);
}
