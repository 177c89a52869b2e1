import type { SqlDriver } from "../../platform/storage";
import { CREATE_STATEMENTS, SCHEMA_VERSION } from "./database-schema";
import { DownloadDao } from "./download-dao";
import { MIGRATIONS, migrationPath, type Migration } from "./migration";
import { PlayHistoryDao } from "./play-history-dao";

/** The open database and its two DAOs, each made on first request and kept. */
export class AppDatabase {
  private history: PlayHistoryDao | null = null;
  private downloads: DownloadDao | null = null;

  private constructor(readonly driver: SqlDriver) {}

  get playHistoryDao(): PlayHistoryDao {
    this.history ??= new PlayHistoryDao(this.driver);
    return this.history;
  }

  get downloadDao(): DownloadDao {
    this.downloads ??= new DownloadDao(this.driver);
    return this.downloads;
  }

  /**
   * Brings a freshly opened driver to the current schema: a new file (version 0) gets every table,
   * an older one runs its migrations. Creation and upgrade run in one transaction, so a failed step
   * leaves the file as it was. On failure the driver is closed and the error passed on.
   */
  static async open(
    driver: SqlDriver,
    migrations: readonly Migration[] = MIGRATIONS,
  ): Promise<AppDatabase> {
    try {
      const version = await userVersion(driver);
      // Foreign keys are per connection and the pragma is a no-op inside a transaction, so it goes
      // before any; a new file gets it at the head of its schema script, one round trip fewer on
      // a first start.
      if (version === 0) {
        await createSchema(driver);
      } else {
        await driver.exec(FOREIGN_KEYS_ON);
        if (version < SCHEMA_VERSION) {
          const steps = migrationPath(migrations, version, SCHEMA_VERSION);
          await driver.transaction(async (tx) => {
            for (const step of steps) await step.migrate(tx);
            await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
          });
        }
      }
      // A newer file (a downgrade) has no handler: it is opened as it is and its version kept, so
      // the newer app still recognises it later.
      return new AppDatabase(driver);
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
  }
}

/**
 * A new file's tables and version, in one transaction sent as one script: at start-up every
 * statement is a round trip to the database's worker, whose answers wait for the busy page.
 */
async function createSchema(driver: SqlDriver): Promise<void> {
  const script = [
    FOREIGN_KEYS_ON,
    "BEGIN IMMEDIATE",
    ...CREATE_STATEMENTS,
    `PRAGMA user_version = ${SCHEMA_VERSION}`,
    "COMMIT",
  ];
  try {
    await driver.exec(script.join(";\n"));
  } catch (error) {
    // A failed step leaves the transaction open; the file stays as it was.
    await driver.exec("ROLLBACK").catch(() => undefined);
    throw error;
  }
}

const FOREIGN_KEYS_ON = "PRAGMA foreign_keys = ON";

async function userVersion(driver: SqlDriver): Promise<number> {
  const row = await driver.get<{ user_version: number }>("PRAGMA user_version");
  return Number(row?.user_version ?? 0);
}
