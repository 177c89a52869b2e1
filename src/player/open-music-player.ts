import type { SongBean } from "../data/models";
import { rootNavigator, type AppRoute } from "../platform/nav";
import { collectionsSlot } from "../core/collections-slot";
import { showToast } from "../ui";
import { refreshDownloadedIds } from "./downloads";
import {
  MusicPlayerSourceType,
  musicPlayerArgs,
  pickStartSong,
  toSongList,
  type MusicPlayerArgs,
  type SongPageLoader,
} from "./music-player-args";
import { musicPlayerRoute } from "./music-player-route";
import { deleteListPlayer } from "./players";

export interface PlaySongListOptions {
  pageSize?: number | null;
  total?: number | null;
  startSong?: unknown;
  loadMore?: SongPageLoader | null;
}

/**
 * Plays a list the caller holds in the list player, starting at the given song. Completes when the
 * player page has closed again and the downloaded marks are fresh.
 */
export async function playSongList(
  title: string,
  songs: readonly unknown[],
  options: PlaySongListOptions = {},
): Promise<void> {
  const list = toSongList(songs);
  if (songs.length === 0 || list.length === 0) {
    showToast("播放歌曲列表为空，无法播放");
    return;
  }
  const start = pickStartSong(list, options.startSong);
  const args = musicPlayerArgs({
    sourceType: MusicPlayerSourceType.queue,
    startSongId: start?.id ?? null,
    songs: Object.freeze<SongBean[]>([...list]),
    total: options.total ?? list.length,
    pageSize: options.pageSize ?? list.length,
    page: 1,
    loadMore: options.loadMore ?? null,
    lovedChanged: (songId, loved, count) =>
      collectionsSlot().onSongLikeChanged(songId, loved, count),
    title,
  });
  await openMusicPlayer(args);
  await refreshDownloadedIds();
}

function isPlayerRoute(route: AppRoute): boolean {
  return !route.isPopup && route.name === musicPlayerRoute.name;
}

/**
 * Opens the list player for the args. The old list player's controller goes first (its song plays
 * on until the new one starts); open player pages, and whatever was opened over them, are
 * replaced by the new page, so players never stack.
 */
export async function openMusicPlayer(args: MusicPlayerArgs): Promise<void> {
  const nav = rootNavigator();
  const open = nav.routes.filter(isPlayerRoute).length;
  deleteListPlayer();
  if (open < 1) {
    if (nav.topPageName === musicPlayerRoute.name) return;
    await musicPlayerRoute.push(args, { navigator: nav });
    return;
  }
  const doomed: AppRoute[] = [];
  let counted = 0;
  const stack = nav.routes;
  for (let i = stack.length - 1; i >= 0; i--) {
    const route = stack[i];
    if (isPlayerRoute(route)) {
      doomed.push(route);
      counted++;
    } else if (counted < open) {
      doomed.push(route);
    } else {
      break;
    }
  }
  const shown = musicPlayerRoute.push(args, { navigator: nav });
  for (const route of doomed) nav.remove(route);
  await shown;
}
