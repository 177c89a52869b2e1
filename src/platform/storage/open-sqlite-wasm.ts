import {
  DatabaseInUseError,
  SerialSqlDriver,
  type SqlDriver,
  type SqlOpenOptions,
  type SqlEngine,
  type SqlParams,
  type SqlRow,
  type SqlRunResult,
} from "./sql-driver";
import type { WorkerReply, WorkerRequest, WorkerResult } from "./sqlite-worker-protocol";

type Pending = { resolve: (result: WorkerResult) => void; reject: (error: Error) => void };

// Distributes over the union so each request keeps its own fields.
type Body<R> = R extends WorkerRequest ? Omit<R, "id"> : never;

/** Error of a statement run in the worker; keeps SQLite's message and the original error's name. */
export class SqlWorkerError extends Error {
  constructor(
    readonly originalName: string,
    message: string,
  ) {
    super(message);
    this.name = "SqlWorkerError";
  }
}

class WorkerEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (waiter === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(new SqlWorkerError(reply.error.name, reply.error.message));
    };
    // The worker script failed to load or crashed: every waiting and later call fails.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`database worker failed: ${event.message || "unknown error"}`));
    };
  }

  /** Gives up: every waiting call fails with the reason and the worker ends. */
  abort(reason: unknown): void {
    this.fail(reason instanceof Error ? reason : new Error("database open aborted"));
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
    this.worker.terminate();
  }

  request(body: Body<WorkerRequest>): Promise<WorkerResult> {
    if (this.failure !== null) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  async exec(sql: string): Promise<void> {
    await this.request({ op: "exec", sql });
  }

  async run(sql: string, params: SqlParams): Promise<SqlRunResult> {
    return (await this.request({ op: "run", sql, params: [...params] })) as SqlRunResult;
  }

  async all(sql: string, params: SqlParams): Promise<SqlRow[]> {
    return (await this.request({ op: "all", sql, params: [...params] })) as SqlRow[];
  }

  async close(): Promise<void> {
    try {
      await this.request({ op: "close" });
    } finally {
      this.worker.terminate();
    }
  }
}

/**
 * Opens the named database in a dedicated module worker, stored in the origin private file system
 * so it survives reloads. Only one tab can hold the storage pool at a time; a second one fails
 * with `DatabaseInUseError`. An aborted open ends its worker, so a file system that never answers
 * leaves nothing running.
 */
export function openSqliteWasm(name: string, options: SqlOpenOptions = {}): Promise<SqlDriver> {
  return openInWorker({ op: "open", name }, options.signal);
}

/** A database in a worker of its own that lasts as long as the page: nothing is kept. */
export function openSqliteWasmInMemory(
  _name: string,
  options: SqlOpenOptions = {},
): Promise<SqlDriver> {
  return openInWorker({ op: "openMemory" }, options.signal);
}

/**
 * A database worker for one opening: the one the page's head started before the app's code arrived
 * (production builds; taken once), else a new one.
 */
function databaseWorker(): Worker {
  const page = window as Window & { __databaseWorker?: Worker };
  const early = page.__databaseWorker;
  delete page.__databaseWorker;
  return early ?? new Worker(new URL("./sqlite-worker.ts", import.meta.url), { type: "module" });
}

async function openInWorker(
  request: Body<WorkerRequest>,
  signal: AbortSignal | undefined,
): Promise<SqlDriver> {
  signal?.throwIfAborted();
  const worker = databaseWorker();
  const engine = new WorkerEngine(worker);
  const abort = (): void => engine.abort(signal?.reason);
  signal?.addEventListener("abort", abort, { once: true });
  try {
    await engine.request(request);
  } catch (error) {
    worker.terminate();
    if (error instanceof SqlWorkerError && error.originalName === "NoModificationAllowedError")
      throw new DatabaseInUseError();
    throw error;
  } finally {
    signal?.removeEventListener("abort", abort);
  }
  return new SerialSqlDriver(engine);
}
