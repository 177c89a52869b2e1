import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { checkDatabaseName } from "./database-name";
import { Oo1Runner, inProcessEngine, silenceStatementEcho, type Sqlite3 } from "./oo1-sql-engine";
import { SerialSqlDriver, type SqlDriver } from "./sql-driver";

let module: Promise<Sqlite3> | null = null;

function sqlite3(): Promise<Sqlite3> {
  module ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined }).then((s) => {
    silenceStatementEcho(s);
    return s;
  });
  return module;
}

/** The name that opens a database that lives only as long as its connection. */
export const IN_MEMORY = ":memory:";

/**
 * Opens a database with the wasm build of SQLite in this process (Node). The build has no access
 * to the disk: a named database is a file in the module's own in-memory file system, which lasts
 * for the life of the process, so closing and opening it again sees the same rows (what an app
 * restart or an upgrade of an existing file looks like). `IN_MEMORY` gives a private database.
 */
export async function openSqliteWasmNode(name: string = IN_MEMORY): Promise<SqlDriver> {
  const s = await sqlite3();
  const path = name === IN_MEMORY ? IN_MEMORY : `/${checkDatabaseName(name)}`;
  const db = new s.oo1.DB(path, "c");
  return new SerialSqlDriver(inProcessEngine(new Oo1Runner(s, db)));
}
