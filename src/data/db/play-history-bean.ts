import type { SqlRow } from "../../platform/storage";

/** A row of "music_play_history": the last time a song was played. */
export interface PlayHistoryBean {
  readonly musicId: number;
  /** The song as `SongBean` JSON text. */
  readonly musicJson: string;
  /** Milliseconds since the epoch. */
  readonly playedAt: number;
}

export function playHistoryBeanFromRow(row: SqlRow): PlayHistoryBean {
  return {
    musicId: intColumn(row, "musicId"),
    musicJson: textColumn(row, "musicJson"),
    playedAt: intColumn(row, "playedAt"),
  };
}

export function intColumn(row: SqlRow, name: string): number {
  const v = row[name];
  if (typeof v === "bigint") return Number(v);
  if (typeof v === "number" && Number.isInteger(v)) return v;
  throw new TypeError(`column ${name} is not an integer`);
}

export function textColumn(row: SqlRow, name: string): string {
  const v = row[name];
  if (typeof v === "string") return v;
  throw new TypeError(`column ${name} is not a text`);
}
