/** A value bound to a "?" / "?N" placeholder or read from a column. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

/** Statements on one open database. Values only ever reach SQL as bound parameters. */
export interface SqlExecutor {
  /** Runs one or more statements that take no parameters (schema, pragmas). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined>;
}

/**
 * One open database. Statements run one at a time in call order. `transaction` holds the database
 * for its whole callback: other calls wait until it commits or rolls back, so the callback must use
 * the executor it is given — awaiting a call on the driver itself from inside would wait forever.
 */
export interface SqlDriver extends SqlExecutor {
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** Gives up the open: the attempt is cut off and its resources are let go. */
  signal?: AbortSignal;
}

/** Opens (creating when missing) the named database in the platform's databases folder. */
export type SqlOpener = (name: string, options?: SqlOpenOptions) => Promise<SqlDriver>;

/**
 * The database's storage is held by another instance of the app (another tab or window of the
 * same site): only one can use it at a time.
 */
export class DatabaseInUseError extends Error {
  constructor(message = "the database storage is held by another window of the app") {
    super(message);
    this.name = "DatabaseInUseError";
  }
}

/** What a concrete SQLite binding supplies; `SerialSqlDriver` adds the ordering and transactions. */
export interface SqlEngine {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlParams): Promise<SqlRunResult>;
  all(sql: string, params: SqlParams): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Turns any engine into a `SqlDriver` whose statements run strictly one after another. */
export class SerialSqlDriver implements SqlDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly direct: SqlExecutor;

  constructor(private readonly engine: SqlEngine) {
    this.direct = {
      exec: (sql) => engine.exec(sql),
      run: (sql, params = []) => engine.run(sql, params),
      all: <T>(sql: string, params: SqlParams = []) => engine.all(sql, params) as Promise<T[]>,
      get: async <T>(sql: string, params: SqlParams = []) =>
        (await engine.all(sql, params))[0] as T | undefined,
    };
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error("database is closed"));
    const result = this.tail.then(work);
    // The queue goes on after a failed statement; the failure belongs to its caller alone.
    this.tail = result.catch(() => undefined);
    return result;
  }

  exec(sql: string): Promise<void> {
    return this.enqueue(() => this.direct.exec(sql));
  }

  run(sql: string, params: SqlParams = []): Promise<SqlRunResult> {
    return this.enqueue(() => this.direct.run(sql, params));
  }

  all<T = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.enqueue(() => this.direct.all<T>(sql, params));
  }

  get<T = SqlRow>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    return this.enqueue(() => this.direct.get<T>(sql, params));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.direct.exec("BEGIN IMMEDIATE");
      let result: T;
      try {
        result = await fn(this.direct);
      } catch (error) {
        try {
          await this.direct.exec("ROLLBACK");
        } catch {
          // SQLite may already have rolled back (some errors end the transaction themselves).
        }
        throw error;
      }
      await this.direct.exec("COMMIT");
      return result;
    });
  }

  close(): Promise<void> {
    const done = this.enqueue(() => this.engine.close());
    this.closed = true;
    return done;
  }
}
