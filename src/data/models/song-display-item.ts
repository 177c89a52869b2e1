import { adjustLovedCount } from "./adjust-loved-count";
import { firstNonBlank } from "./first-non-blank";
import type { SongBean } from "./song-bean";

export const UNKNOWN_SONG_TITLE = "未知歌曲";
export const UNKNOWN_ARTIST = "未知歌手";

/** The mutable row behind every song list; it changes only through `setLoved`. */
export class SongDisplayItem {
  constructor(
    public song: SongBean,
    public title: string,
    public artist: string,
    public isLoved: boolean,
    public lovedCount: number,
  ) {}

  static fromSong(song: SongBean): SongDisplayItem {
    const author = song.author;
    return new SongDisplayItem(
      song,
      firstNonBlank([song.name, song.remark_name]) ?? UNKNOWN_SONG_TITLE,
      firstNonBlank([author?.musician, author?.remark_name]) ?? UNKNOWN_ARTIST,
      song.is_loved === true,
      song.loved_num ?? 0,
    );
  }

  /**
   * Applies a like or unlike the server has accepted. The count moves on every call whatever the old
   * flag was, so call it once per accepted change. The row's song is replaced so that the JSON stored
   * from it (history rows) carries the new state.
   */
  setLoved(loved: boolean): void {
    this.isLoved = loved;
    this.lovedCount = adjustLovedCount(this.lovedCount, loved);
    this.song = this.song.copyWithLoved(loved, this.lovedCount);
  }
}
