import { MusicDetailBean, SongBean, firstNonBlank } from "../models";
import {
  DatabaseInUseError,
  FileNotFoundError,
  type FileStore,
  type SqlOpener,
} from "../../platform/storage";
import { now as clockNow, timers, type TimerHandle } from "../../platform/time";
import { AppDatabase } from "./app-database";
import { DATABASE_NAME } from "./database-schema";
import { downloadKeyOf } from "./download-key-of";
import type { MusicDownloadBean } from "./music-download-bean";

/**
 * Where this run's database lives: on the device as it should, or in memory for this run only
 * because the device's storage could not be opened, or because another window of the app holds it.
 */
export type DatabasePlace = "device" | "memoryUnavailable" | "memoryInUse";

/** How long opening the stored database may take before this run goes on without it. */
export const DATABASE_OPEN_TIME_LIMIT_MS = 5000;

/** Opening the database did not finish in time (a file system that never answers). */
export class DatabaseOpenTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`opening the database took longer than ${limitMs} ms`);
    this.name = "DatabaseOpenTimeoutError";
  }
}

/** What the holder is built from; main passes the browser's, tests the Node ones. */
export interface MusicDbDeps {
  openDriver: SqlOpener;
  /**
   * Opens a database that lasts for this run only; used when the stored one fails to open or
   * does not open in time. Without it such a failure fails `init`.
   */
  openFallback?: SqlOpener;
  /** `DATABASE_OPEN_TIME_LIMIT_MS` unless told otherwise; applies to each of the two opens. */
  openTimeoutMs?: number;
  /** Where download files live; download rows name paths in it. */
  files: FileStore;
  now?: () => number;
}

type FileState = "present" | "gone" | "unknown";

/** The process-wide holder of the local database, usable once `init` has finished. */
export class MusicDbManager {
  private static single: MusicDbManager | null = null;

  static get instance(): MusicDbManager {
    MusicDbManager.single ??= new MusicDbManager();
    return MusicDbManager.single;
  }

  private db: AppDatabase | null = null;
  private files: FileStore | null = null;
  private clock: () => number = clockNow;
  private initStarted = false;
  private where: DatabasePlace = "device";
  private failure: unknown = null;

  /** Where the database of this run lives; meaningful once `init` has finished. */
  get place(): DatabasePlace {
    return this.where;
  }

  /** Why the stored database could not be used this run, or null. */
  get openFailure(): unknown {
    return this.failure;
  }

  /**
   * Opens the database "app_database.db_manager" at the current schema. Runs once per process.
   * A stored database that fails to open, or takes longer than the time limit, gives way to the
   * fallback for this run; the answer says where the database ended up.
   */
  async init(deps: MusicDbDeps): Promise<DatabasePlace> {
    if (this.initStarted) throw new Error("MusicDbManager: database already set");
    this.initStarted = true;
    const limitMs = deps.openTimeoutMs ?? DATABASE_OPEN_TIME_LIMIT_MS;
    try {
      let place: DatabasePlace = "device";
      let db: AppDatabase;
      try {
        db = await openWithin(deps.openDriver, limitMs);
      } catch (error) {
        if (deps.openFallback === undefined) throw error;
        this.failure = error;
        place = error instanceof DatabaseInUseError ? "memoryInUse" : "memoryUnavailable";
        db = await openWithin(deps.openFallback, limitMs);
      }
      this.db = db;
      this.where = place;
      this.files = deps.files;
      this.clock = deps.now ?? clockNow;
      return place;
    } catch (error) {
      // Start-up decides what follows a failed open; it may try again.
      this.initStarted = false;
      this.failure = null;
      throw error;
    }
  }

  get database(): AppDatabase {
    if (this.db === null) throw new Error("MusicDbManager: database not yet set");
    return this.db;
  }

  private get fileStore(): FileStore {
    if (this.files === null) throw new Error("MusicDbManager: database not yet set");
    return this.files;
  }

  /** Makes the song the newest history entry; a song without a positive id is not recorded. */
  async recordPlay(song: SongBean): Promise<void> {
    const songId = song.id;
    if (songId === null || songId <= 0) return;
    await this.database.playHistoryDao.insert({
      musicId: songId,
      musicJson: song.toString(),
      playedAt: this.clock(),
    });
  }

  /** History songs, newest first; a row whose text no longer reads as a song is skipped. */
  async loadHistorySongs(): Promise<SongBean[]> {
    const rows = await this.database.playHistoryDao.findAll();
    return decodeSongs(rows.map((r) => r.musicJson));
  }

  async deleteHistory(songId: number): Promise<void> {
    await this.database.playHistoryDao.deleteById(songId);
  }

  /** The play history for the mine page: newest play first. */
  loadPlayHistorySongs(): Promise<SongBean[]> {
    return this.loadHistorySongs();
  }

  deletePlayHistory(musicId: number): Promise<void> {
    return this.deleteHistory(musicId);
  }

  /**
   * Downloaded songs for the mine page, newest first, one entry per song: a song downloaded at
   * several qualities stands where its newest download does.
   */
  async loadDownloadedSongs(): Promise<SongBean[]> {
    const seen = new Set<number>();
    const texts: string[] = [];
    for (const row of await this.listValidDownloads()) {
      if (seen.has(row.musicId)) continue;
      seen.add(row.musicId);
      texts.push(row.musicJson);
    }
    return decodeSongs(texts);
  }

  /** Songs from stored JSON texts, in order; a text that does not read as a song is skipped. */
  static decodeSongs(texts: readonly string[]): SongBean[] {
    return decodeSongs(texts);
  }

  /** Records a finished download. The stored song carries what its rows and the player need. */
  async saveDownloadRow(
    detail: MusicDetailBean,
    filePath: string,
    songId: number,
    quality: number,
  ): Promise<void> {
    if (songId <= 0) return;
    const song = new SongBean({
      author: detail.author,
      author_id: detail.author_id,
      cover_url: detail.cover_url,
      is_loved: detail.is_loved,
      loved_num: detail.loved_num,
      // "music_name" is the composer, never a title: fall back the way song rows do.
      name: isBlank(detail.name) ? firstNonBlank([detail.remark_name]) : detail.name,
      remark_name: detail.remark_name,
      url_standard: detail.url_standard,
      id: songId,
      is_download: true,
    });
    await this.database.downloadDao.insert({
      downloadKey: downloadKeyOf(songId, quality),
      musicId: songId,
      musicJson: song.toString(),
      filePath,
      downloadedAt: this.clock(),
    });
  }

  /**
   * Download rows newest first whose file is there and not empty. A row whose file is definitely
   * missing or empty is deleted. A row whose file could not be checked (storage busy, access refused)
   * is left out this time but kept, so a passing failure never throws a download away.
   */
  async listValidDownloads(): Promise<MusicDownloadBean[]> {
    const dao = this.database.downloadDao;
    const rows = await dao.findAll();
    const states = await Promise.all(rows.map((row) => this.fileState(row.filePath)));
    const valid: MusicDownloadBean[] = [];
    for (let i = 0; i < rows.length; i++) {
      if (states[i] === "present") valid.push(rows[i]);
      else if (states[i] === "gone") await dao.deleteByKey(rows[i].downloadKey);
    }
    return valid;
  }

  /** Removes every download of the song (all qualities): its files when they exist, then its rows. */
  async deleteSongDownloads(songId: number): Promise<void> {
    const dao = this.database.downloadDao;
    const files = this.fileStore;
    for (const row of await dao.findAll()) {
      if (row.musicId !== songId) continue;
      try {
        if (await files.exists(row.filePath)) await files.delete(row.filePath);
      } catch {
        // The row goes anyway: a file we cannot delete must not keep offering a download.
      }
      await dao.deleteByKey(row.downloadKey);
    }
  }

  private async fileState(path: string): Promise<FileState> {
    const files = this.fileStore;
    try {
      if (!(await files.exists(path))) return "gone";
      return (await files.size(path)) > 0 ? "present" : "gone";
    } catch (error) {
      // Vanished between the two checks.
      if (error instanceof FileNotFoundError) return "gone";
      return "unknown";
    }
  }
}

/**
 * Opens and brings the database to the current schema, giving up after `limitMs`. A given-up open
 * is aborted, and should it finish after all it is closed again, so it keeps no hold on storage.
 */
async function openWithin(open: SqlOpener, limitMs: number): Promise<AppDatabase> {
  const controller = new AbortController();
  const attempt = (async () =>
    AppDatabase.open(await open(DATABASE_NAME, { signal: controller.signal })))();
  let timer: TimerHandle | null = null;
  const late = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => {
      const error = new DatabaseOpenTimeoutError(limitMs);
      controller.abort(error);
      reject(error);
    }, limitMs);
  });
  try {
    return await Promise.race([attempt, late]);
  } catch (error) {
    void attempt.then(
      (db) => db.driver.close().catch(() => undefined),
      () => undefined,
    );
    throw error;
  } finally {
    (timer as TimerHandle | null)?.cancel();
  }
}

/** Songs from stored JSON texts, in order; a text that does not read as a song is skipped. */
export function decodeSongs(texts: readonly string[]): SongBean[] {
  const songs: SongBean[] = [];
  for (const text of texts) {
    try {
      songs.push(SongBean.fromJson(JSON.parse(text)));
    } catch {
      // Written by an older app or damaged: dropped from the list, the row itself stays.
    }
  }
  return songs;
}

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === "";
}
