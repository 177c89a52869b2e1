import { PlaylistManager } from "../collections";
import { musicPlayerArgs, MusicPlayerSourceType, openMusicPlayer } from "../player";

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

/** The list player on the whole hot list (it loads the list itself), starting at `startSongId`. */
export function openHotListPlayer(startSongId: number): Promise<void> {
  return openMusicPlayer(
    musicPlayerArgs({
      sourceType: MusicPlayerSourceType.hot,
      startSongId,
      songs: [],
      pageSize: 100,
      page: 1,
      lovedChanged: (songId, loved, count) =>
        PlaylistManager.onSongLikeChanged(songId, loved, count),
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
