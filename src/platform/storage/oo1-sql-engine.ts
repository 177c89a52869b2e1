import type sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { SqlEngine, SqlParams, SqlRow, SqlRunResult, SqlValue } from "./sql-driver";

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Oo1Db = InstanceType<Sqlite3["oo1"]["DB"]>;
type Oo1Stmt = ReturnType<Oo1Db["prepare"]>;

const CACHE_SIZE = 32;

/**
 * Runs statements on an open wasm database, synchronously. Used in process under Node and inside
 * the database worker in the browser. Repeated statements (the DAOs' inserts and queries) are kept
 * prepared; an `exec` may change the schema, which SQLite handles by re-preparing on next use.
 */
export class Oo1Runner {
  private readonly cache = new Map<string, Oo1Stmt>();

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Oo1Db,
  ) {}

  exec(sql: string): void {
    this.db.exec(sql);
  }

  run(sql: string, params: SqlParams): SqlRunResult {
    this.withStatement(sql, params, (stmt) => {
      while (stmt.step()) {
        // A statement with RETURNING yields rows; run ignores them.
      }
    });
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  all(sql: string, params: SqlParams): SqlRow[] {
    const rows: SqlRow[] = [];
    this.withStatement(sql, params, (stmt) => {
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    });
    return rows;
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }

  private withStatement(sql: string, params: SqlParams, step: (stmt: Oo1Stmt) => void): void {
    let stmt = this.cache.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare(sql);
      if (this.cache.size >= CACHE_SIZE) {
        const [oldest, old] = this.cache.entries().next().value as [string, Oo1Stmt];
        this.cache.delete(oldest);
        old.finalize();
      }
      this.cache.set(sql, stmt);
    }
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      step(stmt);
    } finally {
      stmt.reset(true);
    }
  }
}

/** An engine over a runner in the same thread (Node). */
export function inProcessEngine(runner: Oo1Runner): SqlEngine {
  return {
    exec: (sql) => Promise.resolve().then(() => runner.exec(sql)),
    run: (sql, params) => Promise.resolve().then(() => runner.run(sql, params)),
    all: (sql, params) => Promise.resolve().then(() => runner.all(sql, params)),
    close: () => Promise.resolve().then(() => runner.close()),
  };
}

/**
 * The library echoes every failed statement to the console; the error itself reaches the caller,
 * who decides what is worth logging, so the echo is turned off.
 */
export function silenceStatementEcho(sqlite3: Sqlite3): void {
  const config = (sqlite3 as unknown as { config?: { warn?: unknown } }).config;
  if (config !== undefined) config.warn = () => undefined;
}

// What the library says when its other file-system storage cannot start. That storage needs
// cross-origin isolation, which this app does not ask for: it stores through the pool instead.
const UNUSED_STORAGE_NOTICE = "Ignoring inability to install OPFS sqlite3_vfs";

/**
 * Must run before the library is first initialised: its start-up tries a storage kind this app
 * does not use and warns on every start when that is not available. Other warnings still show.
 */
export function quietSqliteStart(): void {
  const scope = globalThis as { sqlite3ApiConfig?: Record<string, unknown> };
  scope.sqlite3ApiConfig = {
    ...scope.sqlite3ApiConfig,
    warn: (...args: unknown[]) => {
      if (typeof args[0] === "string" && args[0].startsWith(UNUSED_STORAGE_NOTICE)) return;
      console.warn(...args);
    },
  };
}
