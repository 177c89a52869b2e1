type IdleWindow = {
  requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `fn` when the page's thread next has nothing to do, and at the latest after `timeoutMs`.
 * Where the browser has no idle callbacks (Node tests, some engines) a timeout of `timeoutMs`
 * stands in. Answers a cancel.
 */
export function whenIdle(fn: () => void, timeoutMs = 1000): () => void {
  const idle = globalThis as IdleWindow;
  if (typeof idle.requestIdleCallback === "function") {
    const handle = idle.requestIdleCallback(fn, { timeout: timeoutMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const handle = globalThis.setTimeout(fn, timeoutMs);
  return () => globalThis.clearTimeout(handle);
}
