import { whenIdle } from "../platform/time";

/** The debug log: one call per line or block, so overlapping requests never split a block. */
export type DebugPrintSink = (text: string) => void;

// Writing to the console is slow when something listens to it (a debugger, a device log): a
// reply's framed block costs milliseconds. Blocks are written in order when the page is idle, so a
// page never waits for its own log to show what a reply brought.
const pending: string[] = [];
let cancelFlush: (() => void) | null = null;

function flushPending(): void {
  cancelFlush?.();
  cancelFlush = null;
  for (const text of pending.splice(0)) console.log(text);
}

if (typeof globalThis.addEventListener === "function")
  globalThis.addEventListener("pagehide", flushPending);

const consoleSink: DebugPrintSink = (text) => {
  pending.push(text);
  cancelFlush ??= whenIdle(flushPending, 500);
};

let sink: DebugPrintSink | false = consoleSink;

export function debugPrint(text: string): void {
  if (sink !== false) sink(text);
}

/** False while the debug log is switched off: callers skip building texts nobody reads. */
export function isDebugPrintEnabled(): boolean {
  return sink !== false;
}

/** Redirects the debug log (tests capture it), or switches it off with false; answers a restore. */
export function setDebugPrintSink(next: DebugPrintSink | false | null): () => void {
  const before = sink;
  sink = next ?? consoleSink;
  return () => {
    sink = before;
  };
}
