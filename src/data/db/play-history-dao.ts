import type { SqlExecutor } from "../../platform/storage";
import { playHistoryBeanFromRow, type PlayHistoryBean } from "./play-history-bean";

export class PlayHistoryDao {
  constructor(private readonly db: SqlExecutor) {}

  /** Replaces an earlier row of the same song, so each song has one row: its last play. */
  async insert(row: PlayHistoryBean): Promise<void> {
    await this.db.run(
      "INSERT OR REPLACE INTO `music_play_history` (`musicId`, `musicJson`, `playedAt`) VALUES (?1, ?2, ?3)",
      [row.musicId, row.musicJson, row.playedAt],
    );
  }

  async findAll(): Promise<PlayHistoryBean[]> {
    const rows = await this.db.all("SELECT * FROM music_play_history ORDER BY playedAt DESC");
    return rows.map(playHistoryBeanFromRow);
  }

  async deleteById(musicId: number): Promise<void> {
    await this.db.run("DELETE FROM music_play_history WHERE musicId = ?1", [musicId]);
  }
}
