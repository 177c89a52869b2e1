// The database worker's engine: SQLite's wasm build with its OPFS pool storage, which needs
// synchronous file access and therefore a worker. It answers one request at a time, in arrival
// order. The worker's entry (sqlite-worker.ts) loads it while the wasm compiles.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { checkDatabaseName } from "./database-name";
import { Oo1Runner, quietSqliteStart, silenceStatementEcho } from "./oo1-sql-engine";
import {
  SAH_POOL_DIRECTORY,
  SAH_POOL_NAME,
  type WorkerReply,
  type WorkerRequest,
  type WorkerResult,
} from "./sqlite-worker-protocol";

/** The worker's global scope, typed by hand: the project compiles against the DOM library only. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
  close(): void;
}

let runner: Oo1Runner | null = null;
let wasm: Promise<WebAssembly.Module | null> = Promise.resolve(null);

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

type WasmImports = WebAssembly.Imports;
type ReceiveInstance = (instance: WebAssembly.Instance, module: WebAssembly.Module) => void;

async function initSqlite(): Promise<Sqlite3> {
  if (runner !== null) throw new Error("database already open in this worker");
  quietSqliteStart();
  // The entry compiled the wasm while this code loaded; without it SQLite fetches its own.
  const compiled = await wasm;
  // SQLite's start has no way to hear of a failed instantiation; the race carries it out.
  let instantiationFailed: (error: unknown) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => {
    instantiationFailed = reject;
  });
  const sqlite3 = await Promise.race([
    sqlite3InitModule({
      print: () => undefined,
      printErr: () => undefined,
      ...(compiled === null
        ? {}
        : {
            instantiateWasm(imports: WasmImports, receive: ReceiveInstance) {
              WebAssembly.instantiate(compiled, imports).then(
                (instance) => receive(instance, compiled),
                instantiationFailed,
              );
              return {};
            },
          }),
    }),
    failure,
  ]);
  silenceStatementEcho(sqlite3);
  return sqlite3;
}

async function open(name: string): Promise<void> {
  const sqlite3 = await initSqlite();
  const pool = await installPool(sqlite3);
  await pool.reserveMinimumCapacity(POOL_FILES);
  runner = new Oo1Runner(sqlite3, new pool.OpfsSAHPoolDb(`/${checkDatabaseName(name)}`));
}

/** A database that lives as long as this worker: the fallback when the pool cannot be had. */
async function openMemory(): Promise<void> {
  const sqlite3 = await initSqlite();
  runner = new Oo1Runner(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
}

/**
 * A new pool makes its files up front, each a few slow file-system calls on a first start. The app
 * keeps one database, open together with at most its rollback journal (this build keeps temporary
 * files in memory), so two are made rather than the library's six. A pool made earlier keeps the
 * files it has; one a first start left short (the page closed between its two files) is made up
 * at the next open, since the library makes files for an empty pool only and a database without
 * room for its journal cannot write.
 */
const POOL_FILES = 2;

/**
 * Right after a reload the previous page's worker may still hold the pool's access handles for a
 * moment; taking them fails with NoModificationAllowedError until it lets go, so that is retried
 * for a short while (about two seconds in all). Still held after that, the pool belongs to another
 * tab of the app, which keeps it for good; any other failure (no OPFS, access refused) is final.
 */
async function installPool(sqlite3: Sqlite3) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: SAH_POOL_NAME,
        directory: SAH_POOL_DIRECTORY,
        forceReinitIfPreviouslyFailed: true,
        initialCapacity: POOL_FILES,
      } as Parameters<Sqlite3["installOpfsSAHPoolVfs"]>[0]);
    } catch (error) {
      const locked = error instanceof Error && error.name === "NoModificationAllowedError";
      if (!locked || attempt >= 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * (attempt + 1)));
    }
  }
}

function opened(): Oo1Runner {
  if (runner === null) throw new Error("database not open");
  return runner;
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case "open":
      await open(request.name);
      return null;
    case "openMemory":
      await openMemory();
      return null;
    case "exec":
      opened().exec(request.sql);
      return null;
    case "run":
      return opened().run(request.sql, request.params);
    case "all":
      return opened().all(request.sql, request.params);
    case "close":
      runner?.close();
      runner = null;
      return null;
  }
}

let queue: Promise<void> = Promise.resolve();

/**
 * Starts answering: `compiled` is the entry's compile of the engine's wasm (null when it failed).
 * Answers the handler of one request.
 */
export function startEngine(
  scope: WorkerScope,
  compiled: Promise<WebAssembly.Module | null>,
): (event: MessageEvent<WorkerRequest>) => void {
  wasm = compiled;
  return (event) => answer(scope, event.data);
}

function answer(scope: WorkerScope, request: WorkerRequest): void {
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      reply = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
    }
    scope.postMessage(reply);
    if (request.op === "close" && reply.ok) scope.close();
  });
}
