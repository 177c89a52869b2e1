import type { SqlExecutor } from "../../platform/storage";
import { CREATE_MUSIC_DOWNLOAD, CREATE_MUSIC_PLAY_HISTORY } from "./database-schema";

/** One schema step; it runs inside the upgrade's transaction. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(db: SqlExecutor): Promise<void>;
}

/** Version 1 had only the invoice tables; version 2 adds the music tables beside them. */
export const migration1To2: Migration = {
  startVersion: 1,
  endVersion: 2,
  async migrate(db) {
    await db.exec(CREATE_MUSIC_PLAY_HISTORY);
    await db.exec(CREATE_MUSIC_DOWNLOAD);
  },
};

export const MIGRATIONS: readonly Migration[] = [migration1To2];

export const NO_MIGRATION_MESSAGE =
  "There is no migration supplied to update the database to the current version. Aborting the migration.";

/**
 * The steps that lead from `from` to `to`, each starting where the previous one ended (the longest
 * step first where several start together); an error when they do not reach `to`.
 */
export function migrationPath(
  migrations: readonly Migration[],
  from: number,
  to: number,
): Migration[] {
  const path: Migration[] = [];
  let at = from;
  while (at < to) {
    let next: Migration | null = null;
    for (const m of migrations) {
      if (m.startVersion !== at || m.endVersion > to || m.endVersion <= at) continue;
      if (next === null || m.endVersion > next.endVersion) next = m;
    }
    if (next === null) throw new Error(NO_MIGRATION_MESSAGE);
    path.push(next);
    at = next.endVersion;
  }
  return path;
}
