import { debugPrint } from "./debug-print";
import { errorText } from "./error-text";

/** Work nobody waits for: a promise already running, or a function that starts it. */
export type DetachedWork = Promise<unknown> | (() => Promise<unknown>);

/**
 * The log line of a failure: a text the failure's `errorText` is appended to, or a function that
 * writes the whole line.
 */
export type DetachedFailureText = string | ((error: unknown) => string);

/** Where the line goes; the failure itself comes along for sinks that keep its stack. */
export type DetachedFailureLog = (text: string, error: unknown) => void;

/**
 * Starts work nobody waits for and turns its failure into one log line, never an unhandled
 * rejection. A function that throws before it hands back its promise is logged the same way, so
 * a tap handler never breaks off half-way.
 */
export function runDetached(
  work: DetachedWork,
  what: DetachedFailureText,
  log: DetachedFailureLog = debugPrint,
): void {
  const fail = (error: unknown): void => {
    log(typeof what === "string" ? `${what}${errorText(error)}` : what(error), error);
  };
  let running: Promise<unknown>;
  try {
    running = typeof work === "function" ? work() : work;
  } catch (error) {
    fail(error);
    return;
  }
  void running.then(undefined, fail);
}
