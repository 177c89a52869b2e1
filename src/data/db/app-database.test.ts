/*
 * Opens real SQLite files and checks what the app database makes of them: a new file, a version-1
 * file, an upgrade with no path and an upgrade that breaks halfway. The upgrade cases first write
 * an old file, close it and open it again by name through the same opener. Failure cases then open
 * the file once more to see what was really kept on disk. Every test gets its own temporary file
 * store, disposed of afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeFileStore } from "../../platform/storage/node";
import { AppDatabase } from "./app-database";
import {
  CREATE_HEAD_BEAN,
  CREATE_INVOICE_BEAN,
  CREATE_MUSIC_DOWNLOAD,
  CREATE_MUSIC_PLAY_HISTORY,
  DATABASE_NAME,
} from "./database-schema";
import { NO_MIGRATION_MESSAGE, type Migration } from "./migration";
import { MusicDbManager } from "./music-db-manager";
import { testDatabaseOpener } from "../../testing/test-database";

let files: NodeFileStore;
beforeEach(async () => {
  files = await NodeFileStore.createTemp();
});
afterEach(async () => {
  await files.dispose();
});

/**
 * Taken from the class's own property, so the helpers follow if the driver type changes.
 */
type Driver = AppDatabase["driver"];

async function tables(driver: Driver): Promise<Record<string, string>> {
  // SQLite adds its own sqlite_sequence table for AUTOINCREMENT columns, which the name filter
  // leaves out. Sorting by name gives the key lists below a fixed order.
  const rows = await driver.all<{ name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return Object.fromEntries(rows.map((r) => [r.name, r.sql]));
}

async function version(driver: Driver): Promise<number> {
  return (await driver.get<{ user_version: number }>("PRAGMA user_version"))!.user_version;
}

/** A file as the previous app version left it: only the invoice tables, with rows, at version 1. */
async function createVersion1(open: (name: string) => Promise<Driver>): Promise<void> {
  // The name must be the one the manager opens, or the upgrade tests would start from a new file.
  const v1 = await open(DATABASE_NAME);
  await v1.exec(CREATE_INVOICE_BEAN);
  await v1.exec(CREATE_HEAD_BEAN);
  await v1.run("INSERT INTO HeadBean (name, phone) VALUES (?1, ?2)", ["公司", "123"]);
  await v1.run("INSERT INTO InvoiceBean (buyer, total) VALUES (?1, ?2)", ["甲", "9.90"]);
  // Without this the version stays 0, and AppDatabase.open would treat the file as new and run the
  // creation script instead of the migrations.
  await v1.exec("PRAGMA user_version = 1");
  await v1.close();
}

describe("opening the app database", () => {
  it("creates the four tables from the exact statements on a new file, at version 2", async () => {
    const manager = new MusicDbManager();
    await manager.init({ openDriver: testDatabaseOpener(), files });
    const driver = manager.database.driver;
    const schema = await tables(driver);
    // SQLite stores "CREATE TABLE" without "IF NOT EXISTS"; the rest is kept character for character.
    const asStored = (sql: string) => sql.replace("CREATE TABLE IF NOT EXISTS", "CREATE TABLE");
    // Compares the whole map, so an extra table fails as surely as a missing or altered one.
    expect(schema).toEqual({
      HeadBean: asStored(CREATE_HEAD_BEAN),
      InvoiceBean: asStored(CREATE_INVOICE_BEAN),
      music_download: asStored(CREATE_MUSIC_DOWNLOAD),
      music_play_history: asStored(CREATE_MUSIC_PLAY_HISTORY),
    });
    expect(await version(driver)).toBe(2);
    // The setting belongs to the connection and not to the file, so it has to be read through the
    // manager's own driver.
    expect((await driver.get<{ foreign_keys: number }>("PRAGMA foreign_keys"))!.foreign_keys).toBe(
      1,
    );
  });

  it("upgrades a version-1 file, keeping its other tables and rows", async () => {
    const open = testDatabaseOpener();
    await createVersion1(open);

    const manager = new MusicDbManager();
    // Passes the opener that wrote the old file, so that the manager finds version 1 and takes the
    // upgrade branch.
    await manager.init({ openDriver: open, files });
    const driver = manager.database.driver;
    expect(Object.keys(await tables(driver))).toEqual([
      "HeadBean",
      "InvoiceBean",
      "music_download",
      "music_play_history",
    ]);
    expect(await version(driver)).toBe(2);
    expect((await driver.get<{ foreign_keys: number }>("PRAGMA foreign_keys"))!.foreign_keys).toBe(
      1,
    );
    expect(await driver.all("SELECT name, phone FROM HeadBean")).toEqual([
      { name: "公司", phone: "123" },
    ]);
    expect(await driver.all("SELECT buyer, total FROM InvoiceBean")).toEqual([
      { buyer: "甲", total: "9.90" },
    ]);
    // Goes through the DAO to show that the table added by the upgrade can be written and read,
    // not merely that it is listed.
    await manager.database.playHistoryDao.insert({ musicId: 5, musicJson: "{}", playedAt: 1 });
    expect(await manager.database.playHistoryDao.findAll()).toHaveLength(1);
  });

  it("refuses an upgrade without a migration path and leaves the file untouched", async () => {
    const open = testDatabaseOpener();
    await createVersion1(open);
    const driver = await open(DATABASE_NAME);
    // The empty list replaces the default migrations, so no path leads from 1 to 2. The path is
    // looked up before the transaction starts, so nothing has been written by then.
    await expect(AppDatabase.open(driver, [])).rejects.toThrow(NO_MIGRATION_MESSAGE);
    await expect(driver.all("SELECT 1")).rejects.toThrow(/closed/); // stays unopened

    // The failed open closed its driver, so the file is inspected over a new connection.
    const again = await open(DATABASE_NAME);
    expect(await version(again)).toBe(1);
    expect(Object.keys(await tables(again))).toEqual(["HeadBean", "InvoiceBean"]);
    await again.close();
  });

  it("fails a failed migration step as a whole", async () => {
    const open = testDatabaseOpener();
    await createVersion1(open);
    const broken: Migration = {
      startVersion: 1,
      endVersion: 2,
      async migrate(db) {
        // This statement succeeds and the next is cut short. Without a rollback,
        // music_play_history would show up in the table list below.
        await db.exec(CREATE_MUSIC_PLAY_HISTORY);
        await db.exec("CREATE TABLE oops (");
      },
    };
    await expect(AppDatabase.open(await open(DATABASE_NAME), [broken])).rejects.toThrow();
    const again = await open(DATABASE_NAME);
    // The version is written in the same transaction after the steps, so it stays at 1 and a later
    // start can try the upgrade again.
    expect(await version(again)).toBe(1);
    expect(Object.keys(await tables(again))).toEqual(["HeadBean", "InvoiceBean"]);
    await again.close();
  });

  it("opens once: a second init fails, and use before init fails", async () => {
    const manager = new MusicDbManager();
    // The getter throws at once and needs a wrapping function, while deleteHistory reports the
    // same failure by rejecting its promise.
    expect(() => manager.database).toThrow(/not yet set/);
    await expect(manager.deleteHistory(1)).rejects.toThrow(/not yet set/);
    await manager.init({ openDriver: testDatabaseOpener(), files });
    // Even with an opener of its own the second call must fail, as the manager already holds a
    // database.
    await expect(manager.init({ openDriver: testDatabaseOpener(), files })).rejects.toThrow(
      /already set/,
    );
  });
});
