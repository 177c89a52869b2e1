import { PlaylistManager } from "../collections";
import type { SongBean } from "../data/models";
import { musicPlayerArgs, MusicPlayerSourceType, openMusicPlayer, playSongList } from "../player";

/**
 * A list player always has a title (an empty title marks the main player): a class whose title is
 * blank still opens the list player under this one.
 */
export const CLASS_FALLBACK_TITLE = "分类推荐";

/** The title a class's songs play under. */
export function classPlayerTitle(title: string | null | undefined): string {
  const t = title?.trim() ?? "";
  return t === "" ? CLASS_FALLBACK_TITLE : t;
}

/** The list player on the whole hot list (it loads the list itself), starting at `songId`. */
export function openHotListPlayer(songId: number): Promise<void> {
  return openMusicPlayer(
    musicPlayerArgs({
      sourceType: MusicPlayerSourceType.hot,
      startSongId: songId,
      songs: [],
      pageSize: 100,
      page: 1,
      lovedChanged: (id, loved, count) => PlaylistManager.onSongLikeChanged(id, loved, count),
      title: "热歌榜",
    }),
  );
}

/** The list player on a class's tag songs, page by page. */
export function openClassTagPlayer(classId: number, title: string): Promise<void> {
  return openMusicPlayer(
    musicPlayerArgs({
      sourceType: MusicPlayerSourceType.classTag,
      sourceId: classId,
      songs: [],
      pageSize: 100,
      page: 1,
      title,
    }),
  );
}

/** Plays a list the caller holds, from `start` (the first song when none). */
export function playSongs(
  title: string,
  songs: readonly SongBean[],
  start?: SongBean,
): Promise<void> {
  return playSongList(title, songs, { startSong: start ?? null });
}
