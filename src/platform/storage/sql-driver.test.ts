/*
 * Exercises the SQL driver against real SQLite in the Node process: binding, rollback and
 * queueing, reopening, and name checks. Tests that pass no name each get a private in-memory
 * database, so they share no tables.
 */
import { describe, expect, it } from "vitest";
import { openSqliteWasmNode } from "./open-sqlite-wasm-node";

let serial = 0;
/**
 * Named databases last as long as the process, so a reused name would meet an existing table and
 * fail at CREATE TABLE.
 */
const uniqueName = () => `driver-test-${process.pid}-${++serial}.db`;

describe("SQLite driver (wasm build in process)", () => {
  it("binds values as data, never as SQL", async () => {
    const db = await openSqliteWasmNode();
    await db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)");
    // Pasted into the statement, the quote would end the literal; coming back unchanged shows it
    // was bound.
    const hostile = "x'); DROP TABLE t; --";
    const r = await db.run("INSERT INTO t (name) VALUES (?1)", [hostile]);
    expect(r).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await db.all("SELECT id, name FROM t")).toEqual([{ id: 1, name: hostile }]);
    expect(await db.get("SELECT name FROM t WHERE id = ?1", [2])).toBeUndefined();
    await db.close();
  });

  it("rolls a failed transaction back and keeps serving later calls", async () => {
    const db = await openSqliteWasmNode();
    await db.exec("CREATE TABLE t (k TEXT PRIMARY KEY)");
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO t VALUES (?1)", ["a"]);
        // The first insert succeeded, so the empty table below proves that the rollback undid it
        // too.
        await tx.run("INSERT INTO t VALUES (?1)", ["a"]); // primary key clash
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.all("SELECT k FROM t")).toEqual([]);
    // A call made while a transaction runs waits for it rather than joining it.
    const tx = db.transaction(async (t) => {
      await t.run("INSERT INTO t VALUES (?1)", ["b"]);
      return "done";
    });
    // Deliberately not awaited: it queues behind the transaction and sees "b" only because it runs
    // after COMMIT.
    const during = db.all("SELECT k FROM t");
    expect(await tx).toBe("done");
    expect(await during).toEqual([{ k: "b" }]);
    await db.close();
    await expect(db.all("SELECT 1")).rejects.toThrow(/closed/);
  });

  it("keeps a named database across close and reopen", async () => {
    const name = uniqueName();
    const first = await openSqliteWasmNode(name);
    await first.exec("CREATE TABLE t (v INTEGER)");
    // This is 2^53 - 1, the largest safe integer of a JavaScript number, so rounding on the way
    // would show.
    await first.run("INSERT INTO t VALUES (?1)", [9007199254740991]);
    await first.close();
    const again = await openSqliteWasmNode(name);
    expect(await again.all("SELECT v FROM t")).toEqual([{ v: 9007199254740991 }]);
    await again.close();
  });

  it.each(["../x.db", "a/b.db", "", ".hidden"])("refuses the database name %j", async (name) => {
    await expect(openSqliteWasmNode(name)).rejects.toThrow(/invalid database name/);
  });
});
