import { ApiRepository } from "../../data/api";
import { firstNonBlank, type SongBean, type SongPageBean } from "../../data/models";
import { AuthorSongListArgs } from "../../core/author-song-list-route";
import { SongListController, withSongMenu } from "../../core/song-list";
import {
  MusicPlayerSourceType,
  musicPlayerArgs,
  openMusicPlayer,
  pickStartSong,
  refreshDownloadedIds,
} from "../../player";
import { showToast } from "../../ui";
import { applyLikeToFirstSong, registerLikeList } from "../like-broadcast";
import { PlaylistManager } from "../playlist-manager";

/** The rebuild group of the page's content; every change announces it. */
export const AUTHOR_SONG_LIST_CONTENT = "authorSongListContent";
/** Songs asked for per page. */
export const AUTHOR_PAGE_SIZE = 100;
export const DEFAULT_SINGER_NAME = "演唱者";

export type FetchAuthorSongPage = (
  id: number,
  page: number,
  pageSize: number,
) => Promise<SongPageBean | null>;

export interface AuthorSongListDeps {
  fetchAuthorSongPage: FetchAuthorSongPage;
}

const defaultDeps: AuthorSongListDeps = {
  fetchAuthorSongPage: (id, page, pageSize) =>
    ApiRepository.fetchAuthorSongPage(id, page, pageSize),
};

/** Paging state of one musician's list, as the rules below read and write it. */
export interface AuthorPaging {
  songCount: number;
  total: number;
  loading: boolean;
  loadingMore: boolean;
  finished: boolean;
}

/** Whether a further page may be asked for: nothing running, not finished, fewer songs than the total. */
export function canLoadMoreAuthorSongs(p: AuthorPaging): boolean {
  return !p.loading && !p.loadingMore && !p.finished && p.songCount < p.total;
}

/** The state after the first page: a missing total counts as the songs given, which finishes the list. */
export function afterFirstPage(reply: SongPageBean): {
  total: number;
  page: number;
  finished: boolean;
} {
  const count = reply.list.length;
  const total = reply.total ?? count;
  return { total, page: reply.page ?? 1, finished: count >= total };
}

/**
 * The state after a further page `next`: an empty page ends the list whatever the total says; a
 * total is never below the songs held.
 */
export function afterMorePage(
  reply: SongPageBean,
  next: number,
  heldBefore: number,
  totalBefore: number,
): { page: number; total: number; finished: boolean } {
  const page = reply.page ?? next;
  if (reply.list.length === 0) return { page, total: totalBefore, finished: true };
  const held = heldBefore + reply.list.length;
  const total = Math.max(reply.total ?? totalBefore, held);
  return { page, total, finished: held >= total };
}

/**
 * One musician's songs, 100 a page. `loading`, `loadingMore` and `finished` keep at most one page
 * request running, so the scroll notifications that arrive meanwhile ask for nothing.
 */
export class AuthorSongListController extends withSongMenu(SongListController) {
  readonly args: AuthorSongListArgs;
  songs: SongBean[] = [];
  total = 0;
  loading = true;
  loadingMore = false;
  page = 1;
  finished = false;
  private stopLikeUpdates: (() => void) | null = null;

  constructor(
    argument: unknown,
    private readonly deps: AuthorSongListDeps = defaultDeps,
  ) {
    super();
    this.args = argument instanceof AuthorSongListArgs ? argument : AuthorSongListArgs.none;
  }

  override onInit(): void {
    this.stopLikeUpdates = registerLikeList("authorSongList", (change) => {
      const next = applyLikeToFirstSong(this.songs, change);
      if (next === null) return;
      this.songs = next;
      this.announce();
    });
    super.onInit();
  }

  override onClose(): void {
    this.stopLikeUpdates?.();
    this.stopLikeUpdates = null;
    super.onClose();
  }

  private announce(): void {
    this.update([AUTHOR_SONG_LIST_CONTENT]);
  }

  override async refreshData(): Promise<void> {
    if (this.args.id < 1) {
      this.loading = false;
      this.announce();
      return;
    }
    this.loading = true;
    this.announce();
    const reply = await this.deps.fetchAuthorSongPage(this.args.id, 1, AUTHOR_PAGE_SIZE);
    if (reply === null) {
      this.loading = false;
      this.announce();
      return;
    }
    const first = afterFirstPage(reply);
    this.songs = [...reply.list];
    this.total = first.total;
    this.page = first.page;
    this.finished = first.finished;
    this.loading = false;
    this.announce();
  }

  canLoadMore(): boolean {
    return canLoadMoreAuthorSongs({
      songCount: this.songs.length,
      total: this.total,
      loading: this.loading,
      loadingMore: this.loadingMore,
      finished: this.finished,
    });
  }

  async loadMore(): Promise<void> {
    if (!this.canLoadMore() || this.args.id < 1) return;
    this.loadingMore = true;
    this.announce();
    const next = this.page + 1;
    const reply = await this.deps.fetchAuthorSongPage(this.args.id, next, AUTHOR_PAGE_SIZE);
    if (reply === null) {
      // The next scroll near the end asks for the same page again.
      this.loadingMore = false;
      this.announce();
      return;
    }
    const after = afterMorePage(reply, next, this.songs.length, this.total);
    this.page = after.page;
    if (reply.list.length > 0) this.songs = [...this.songs, ...reply.list];
    this.total = after.total;
    this.finished = after.finished;
    this.loadingMore = false;
    this.announce();
  }

  singerName(): string {
    const author = this.songs[0]?.author;
    return (
      firstNonBlank([this.args.name, author?.musician, author?.remark_name]) ?? DEFAULT_SINGER_NAME
    );
  }

  /** A row's tap: the loaded songs play from that song; the rows then show the new mark. */
  async playFrom(song: SongBean): Promise<void> {
    await playAuthorSongs(this.args.id, this.singerName(), this.songs, song);
    this.announce();
  }

  /** "全部播放": the loaded songs from the first. */
  async playAll(): Promise<void> {
    await playAuthorSongs(this.args.id, this.singerName(), this.songs);
    this.announce();
  }
}

/**
 * Opens the list player on a musician's loaded songs: only those, with total and page size equal
 * to their number, so the player does not page past what the list holds.
 */
export async function playAuthorSongs(
  authorId: number,
  title: string,
  songs: readonly SongBean[],
  startSong?: SongBean,
): Promise<void> {
  if (songs.length === 0) {
    showToast("播放歌曲列表为空，无法播放");
    return;
  }
  const start = pickStartSong(songs, startSong);
  await openMusicPlayer(
    musicPlayerArgs({
      sourceType: MusicPlayerSourceType.musician,
      sourceId: authorId,
      startSongId: start?.id ?? null,
      songs: Object.freeze([...songs]),
      total: songs.length,
      pageSize: songs.length,
      page: 1,
      lovedChanged: (id, loved, count) => PlaylistManager.onSongLikeChanged(id, loved, count),
      title,
    }),
  );
  await refreshDownloadedIds();
}
