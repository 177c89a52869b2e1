/*
 * Reads and writes `music_download` through the executor it is given; plain bound values go in and
 * `MusicDownloadBean` objects come back.
 */
import type { SqlExecutor } from "../../platform/storage";
import { musicDownloadBeanFromRow, type MusicDownloadBean } from "./music-download-bean";

export class DownloadDao {
  constructor(private readonly db: SqlExecutor) {}

  /** Replaces a row of the same key: downloading a song again at the same quality renews its row. */
  async insert(row: MusicDownloadBean): Promise<void> {
    await this.db.run(
      "INSERT OR REPLACE INTO `music_download` (`downloadKey`, `musicId`, `musicJson`, `filePath`, `downloadedAt`) VALUES (?1, ?2, ?3, ?4, ?5)",
      [row.downloadKey, row.musicId, row.musicJson, row.filePath, row.downloadedAt],
    );
  }

  async findAll(): Promise<MusicDownloadBean[]> {
    // Newest first matters to callers: `MusicDbManager.loadDownloadedSongs` keeps the first row it
    // meets for a song as its newest download.
    const rows = await this.db.all("SELECT * FROM music_download ORDER BY downloadedAt DESC");
    // The mapper throws on a column of the wrong type, so one such row rejects the whole read.
    return rows.map(musicDownloadBeanFromRow);
  }

  async deleteByKey(downloadKey: string): Promise<void> {
    await this.db.run("DELETE FROM music_download WHERE downloadKey = ?1", [downloadKey]);
  }
}
