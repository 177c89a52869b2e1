import { RouteNames } from "../core/route-names";
import type { SongBean } from "../data/models";
import { rootNavigator } from "../platform/nav";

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

/** The list player on the whole hot list, starting at `songId`. */
export function openHotListPlayer(songId: number): Promise<void> {
  return pushPlayer({ sourceType: "hot", startSongId: songId, title: "热歌榜" });
}

/** The list player on a class's tag songs, page by page. */
export function openClassTagPlayer(classId: number, title: string): Promise<void> {
  return pushPlayer({ sourceType: "classTag", sourceId: classId, title });
}

/** Plays a list the caller holds, from `start` (the first song when none). */
export function playList(
  title: string,
  songs: readonly SongBean[],
  start?: SongBean,
): Promise<void> {
  return pushPlayer({ sourceType: "queue", songs, startSongId: start?.id ?? songs[0]?.id, title });
}

async function pushPlayer(args: Record<string, unknown>): Promise<void> {
  await rootNavigator().push(RouteNames.musicPlayer, { arguments: args });
}
