// The database worker's entry. The engine's wasm is the largest part of opening the database: its
// compile starts here at once, while the engine's script (SQLite's JavaScript, loaded next) still
// arrives and runs. Requests that come meanwhile wait in order.
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import type { WorkerReply, WorkerRequest } from "./sqlite-worker-protocol";
import type { WorkerScope } from "./sqlite-worker-engine";

const scope = self as unknown as WorkerScope;

// A failed compile leaves the fetch to the engine, which then reports what went wrong.
const compiled: Promise<WebAssembly.Module | null> = WebAssembly.compileStreaming(
  fetch(wasmUrl),
).catch(() => null);

const waiting: Array<MessageEvent<WorkerRequest>> = [];
let handle: ((event: MessageEvent<WorkerRequest>) => void) | null = null;
let loadFailure: Error | null = null;

function refuse(request: WorkerRequest, error: Error): void {
  const reply: WorkerReply = {
    id: request.id,
    ok: false,
    error: { name: error.name, message: error.message },
  };
  scope.postMessage(reply);
}

scope.onmessage = (event) => {
  if (handle !== null) handle(event);
  else if (loadFailure !== null) refuse(event.data, loadFailure);
  else waiting.push(event);
};

import("./sqlite-worker-engine").then(
  (engine) => {
    const ready = engine.startEngine(scope, compiled);
    handle = ready;
    for (const event of waiting.splice(0)) ready(event);
  },
  (error: unknown) => {
    loadFailure = new Error(`database engine failed to load: ${String(error)}`);
    for (const event of waiting.splice(0)) refuse(event.data, loadFailure);
  },
);
