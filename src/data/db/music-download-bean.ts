import type { SqlRow } from "../../platform/storage";
import { intColumn, textColumn } from "./play-history-bean";

/** A row of "music_download": one song downloaded at one quality. */
export interface MusicDownloadBean {
  /** `downloadKeyOf(musicId, quality)`, as in "123_2". */
  readonly downloadKey: string;
  readonly musicId: number;
  /** The song as `SongBean` JSON text. */
  readonly musicJson: string;
  /** Path of the audio file in the app's file store. */
  readonly filePath: string;
  /** Milliseconds since the epoch. */
  readonly downloadedAt: number;
}

export function musicDownloadBeanFromRow(row: SqlRow): MusicDownloadBean {
  return {
    downloadKey: textColumn(row, "downloadKey"),
    musicId: intColumn(row, "musicId"),
    musicJson: textColumn(row, "musicJson"),
    filePath: textColumn(row, "filePath"),
    downloadedAt: intColumn(row, "downloadedAt"),
  };
}
