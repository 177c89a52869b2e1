import type { SqlDriver } from "../platform/storage";
import { openSqliteWasmNode } from "../platform/storage/node";

let serial = 0;

/**
 * An opener whose databases are files of their own for this test (the wasm build's in-process file
 * system), so a test can create an old file, close it and open it again as the app would.
 */
export function testDatabaseOpener(): (name: string) => Promise<SqlDriver> {
  const folder = `t${process.pid}-${++serial}`;
  return (name) => openSqliteWasmNode(`${folder}-${name}`);
}
