/**
 * Runs `fn` once the next frame has been drawn: the animation-frame callback runs before the frame
 * is painted, so a macrotask queued from it runs after the paint. Where there are no animation
 * frames (Node tests) a zero timeout stands in. Answers a cancel; calling it after `fn` ran does
 * nothing.
 *
 * A hidden page draws no frames, so a browser holds `fn` back until the page is shown again.
 */
export function afterNextFrame(fn: () => void): () => void {
  let cancelled = false;
  let frame: number | null = null;
  let timeout: ReturnType<typeof globalThis.setTimeout> | null = null;

  const later = (): void => {
    timeout = globalThis.setTimeout(() => {
      timeout = null;
      if (!cancelled) fn();
    }, 0);
  };

  if (typeof globalThis.requestAnimationFrame === "function") {
    frame = globalThis.requestAnimationFrame(() => {
      frame = null;
      if (!cancelled) later();
    });
  } else {
    later();
  }

  return () => {
    if (cancelled) return;
    cancelled = true;
    if (frame !== null) globalThis.cancelAnimationFrame(frame);
    if (timeout !== null) globalThis.clearTimeout(timeout);
  };
}
