/** The debug log: one call per line or block, so overlapping requests never split a block. */
export type DebugPrintSink = (text: string) => void;

const consoleSink: DebugPrintSink = (text) => {
  console.log(text);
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
