import { ApiRepository } from "../../data/api";
import type { MusicDetailBean, SongBean, SongPageBean } from "../../data/models";
import { runDetached } from "../../log/run-detached";
import { Rx } from "../../platform/state";
import { afterNextFrame } from "../../platform/time";
import { MusicPlayerSourceType } from "../music-player-args";
import type { PlayerState } from "../player-state";
import {
  WINDOW_SIZE,
  clampIndex,
  insertNextInto,
  previousIndexOf,
  rotateIntoWindow,
  topUpCount,
  windowWantsRefill,
} from "./queue-rules";
import { SongPager } from "./song-pager";

/** The player state the queue works on. */
export interface QueueOwner extends PlayerState {
  readonly isWindowSequential: boolean;
  readonly isPlayingHere: boolean;
  readonly displayTotal: number;
  readonly nextIndex: number;
}

/** What the queue asks of the playing: a song to play, to show ready, or to make way for. */
export interface QueuePlayback {
  playSongAt(song: SongBean): Promise<void>;
  loadSongDetail(song: SongBean): Promise<MusicDetailBean | null>;
  prepareSong(song: SongBean): Promise<void>;
}

/**
 * Autoplay is on unless switched off. A start song that is missing from the list means the first
 * song.
 */
export interface SetQueueOptions {
  autoplay?: boolean;
  startSongId?: number | null;
}

/**
 * The queue and its window: setting it, next and previous by play order, the main player's window
 * with its reserve and refill, paging, insert-next, and keeping the song pager on the current song.
 * The paging, the reserve and the pager are its own: the other parts only read them, and set the
 * paging of a first page through `startPagingAt`.
 */
export class PlayerQueue {
  readonly pagerRx = new Rx(new SongPager(0));
  readonly loadingMore = new Rx(false);
  private lastPage = 1;
  private ended = false;
  private reserved: SongBean[] = [];
  private refill: Promise<void> | null = null;
  /** Set while code moves the pager: the page change the pager reports then is no swipe. */
  private silentMove = false;
  private suppressClear: (() => void) | null = null;

  constructor(
    private readonly owner: QueueOwner,
    private readonly playback: QueuePlayback,
  ) {}

  get pager(): SongPager {
    return this.pagerRx.value;
  }

  /** The last page of a paged list loaded into the queue. */
  get page(): number {
    return this.lastPage;
  }

  /** The list has no further page: an empty page came, or the first list was all of it. */
  get noMore(): boolean {
    return this.ended;
  }

  get hasMore(): boolean {
    const o = this.owner;
    if (this.ended) return false;
    if (o.queue.length >= o.displayTotal) return false;
    if (o.isClassTagMode) return true;
    if (!o.isListPlayer) return false;
    const source = o.args.sourceType;
    if (source === MusicPlayerSourceType.classTag || source === MusicPlayerSourceType.musician)
      return true;
    if (source === MusicPlayerSourceType.queue) return o.args.loadMore !== null;
    return false;
  }

  /** The window's songs to come, behind the visible ones. */
  get reserve(): readonly SongBean[] {
    return this.reserved;
  }

  /** The running refill of the window, which every refill asked for meanwhile shares. */
  get refillRequest(): Promise<void> | null {
    return this.refill;
  }

  get suppressPageChange(): boolean {
    return this.silentMove;
  }

  /** Ends the pending clear of a silent move and lets the pager go (the player closes). */
  dispose(): void {
    this.suppressClear?.();
    this.pager.dispose();
  }

  /** A first page is in the queue (set next): further pages follow `page`, unless `noMore`. */
  startPagingAt(page: number, noMore: boolean): void {
    this.lastPage = page;
    this.ended = noMore;
  }

  setQueue(songs: readonly SongBean[], options: SetQueueOptions = {}): void {
    const o = this.owner;
    const { autoplay = true, startSongId = null } = options;
    let list = [...songs];
    if (list.length === 0) return;
    let start = startSongId === null ? 0 : list.findIndex((s) => s.id === startSongId);
    if (start < 0) start = 0;
    const windowMode = o.isWindowMode;
    if (windowMode) {
      const r = rotateIntoWindow(list, start);
      list = r.queue;
      this.reserved = r.reserve;
      start = 0;
    }
    if (!this.pager.isAttached && this.pager.initialPage !== start) {
      this.pager.dispose();
      this.pagerRx.value = new SongPager(start);
    }
    o.currentIndex.value = start;
    o.queue.set(list);
    const song = list[start];
    if (autoplay) runDetached(this.playback.playSongAt(song), "[播放器] 播放失败：");
    else runDetached(this.playback.loadSongDetail(song), "[播放器] 歌曲详情失败：");
    if (windowMode) runDetached(this.refillWindow(), "[播放器] 补充推荐失败：");
  }

  async next(): Promise<void> {
    const o = this.owner;
    if (o.queue.length === 0) return;
    if (o.isWindowSequential) {
      if (o.queue.length < 2) await this.refillWindow();
      if (o.isClosed || o.queue.length === 0) return;
      if (o.queue.length >= 2) {
        const song = o.queue.items[1];
        this.dropSongsBefore(1);
        await this.playback.playSongAt(song);
      } else {
        await this.playback.playSongAt(o.queue.items[0]);
      }
      return;
    }
    const i = o.nextIndex;
    o.currentIndex.value = i;
    this.jumpToPage(i);
    await this.playback.playSongAt(o.queue.items[i]);
  }

  async previous(): Promise<void> {
    const o = this.owner;
    const n = o.queue.length;
    if (n === 0) return;
    const mode = o.listenMode.value;
    if (!o.isListPlayer && !o.isClassTagMode && (mode === 1 || mode === 2)) return;
    const c = clampIndex(o.currentIndex.value, n);
    // In the window the songs before the current one are gone: going back restarts it rather
    // than wrapping round to a song that has not come yet.
    if (n === 1 || o.isWindowMode) {
      await this.restartSong(o.queue.items[c]);
      return;
    }
    const i = previousIndexOf(n, c);
    o.currentIndex.value = i;
    this.jumpToPage(i);
    await this.playback.playSongAt(o.queue.items[i]);
  }

  private async restartSong(song: SongBean): Promise<void> {
    const { service, playerTag } = this.owner;
    if (song.id !== null && service.isCurrent(playerTag, song.id)) {
      await service.seek(playerTag, 0);
      if (service.playing.value) return;
    }
    await this.playback.playSongAt(song);
  }

  topUpWindow(): void {
    const o = this.owner;
    const n = topUpCount(o.queue.length, this.reserved.length);
    if (n <= 0) return;
    const moving = this.reserved.slice(0, n);
    this.reserved = this.reserved.slice(n);
    o.queue.push(...moving);
  }

  refillWindow(): Promise<void> {
    const o = this.owner;
    if (o.isListPlayer || !o.isWindowMode || o.isClosed) return Promise.resolve();
    this.topUpWindow();
    if (!windowWantsRefill(o.queue.length, this.reserved.length)) return Promise.resolve();
    if (this.refill) return this.refill;
    const request: Promise<void> = this.fetchIntoReserve().finally(() => {
      if (this.refill === request) this.refill = null;
    });
    this.refill = request;
    return request;
  }

  async fetchIntoReserve(): Promise<void> {
    const o = this.owner;
    for (;;) {
      const reply = await ApiRepository.fetchRecommendedSongs();
      if (o.isClosed || o.isListPlayer || !o.isWindowMode) return;
      const list = reply?.list ?? [];
      if (list.length === 0) return;
      this.reserved.push(...list);
      this.topUpWindow();
      if (o.isClosed || o.queue.length >= WINDOW_SIZE) return;
    }
  }

  async loadMore(): Promise<void> {
    const o = this.owner;
    if (!this.hasMore || this.loadingMore.value) return;
    this.loadingMore.value = true;
    const p = this.lastPage + 1;
    try {
      const list = await this.loadPage(p);
      if (list && !o.isClosed) {
        this.lastPage = p;
        if (list.length === 0) this.ended = true;
        else o.queue.push(...list);
      }
    } finally {
      if (!o.isClosed) this.loadingMore.value = false;
    }
  }

  /**
   * Null means that no page could be had, while an empty list means there are no more songs;
   * loadMore treats the two differently.
   */
  private async loadPage(p: number): Promise<readonly SongBean[] | null> {
    const o = this.owner;
    const accept = (reply: SongPageBean | null): readonly SongBean[] | null => {
      if (!reply) return null;
      const list = reply.list ?? [];
      // The total is never below what is already held: 20 queued songs and a page of 10 give 30
      // even if the reply says 25.
      o.total.value = Math.max(reply.total ?? o.total.value, o.queue.length + list.length);
      return list;
    };
    if (o.isClassTagMode) {
      const id = o.selectedClassTagId.value;
      const reply = await ApiRepository.fetchClassTagSongPage(id, p);
      // A page of a tag the listener has left meanwhile is dropped.
      if (!reply || o.selectedClassTagId.value !== id || o.isClosed) return null;
      return accept(reply);
    }
    if (!o.isListPlayer) return null;
    const { sourceType, sourceId, pageSize } = o.args;
    if (sourceType === MusicPlayerSourceType.classTag) {
      if (sourceId === null || sourceId <= 0) return null;
      return accept(await ApiRepository.fetchClassTagSongPage(sourceId, p));
    }
    if (sourceType === MusicPlayerSourceType.musician) {
      if (sourceId === null || sourceId <= 0) return null;
      return accept(await ApiRepository.fetchAuthorSongPage(sourceId, p, pageSize));
    }
    if (sourceType === MusicPlayerSourceType.queue && o.args.loadMore) {
      // This loader returns bare songs without a total, so the total is left alone.
      const list = await o.args.loadMore(p, pageSize);
      return list ? [...list] : null;
    }
    return null;
  }

  async resetQueue(): Promise<void> {
    const o = this.owner;
    // Also makes a play request of this player that has not started yet give up.
    await o.service.stop(o.playerTag);
    this.jumpToPage(0);
    o.currentIndex.value = 0;
    o.total.value = 0;
    this.startPagingAt(1, false);
    o.queue.clear();
    o.details.value = new Map();
    this.reserved = [];
  }

  insertNext(song: SongBean): boolean {
    const o = this.owner;
    if (song.id === null || o.queue.length === 0 || o.isClosed) return false;
    let anchor = clampIndex(o.currentIndex.value, o.queue.length);
    if (o.service.currentTag.value === o.playerTag) {
      const playing = o.queue.items.findIndex((s) => s.id === o.service.currentSongId.value);
      if (playing >= 0) anchor = playing;
    }
    const windowMode = o.isWindowMode;
    const r = insertNextInto(o.queue.items, anchor, song, windowMode);
    if (r.kind === "current") return false;
    if (r.kind === "alreadyNext") return true;
    if (windowMode)
      this.reserved = [...r.overflow, ...this.reserved.filter((s) => s.id !== song.id)];
    o.currentIndex.value = r.anchor;
    o.queue.set(r.queue);
    this.jumpToPage(r.anchor);
    return true;
  }

  async playQueueRow(index: number): Promise<void> {
    const o = this.owner;
    if (index < 0 || index >= o.queue.length) return;
    const windowJump = o.isWindowMode && index !== o.currentIndex.value;
    const changed = this.onPageChanged(index);
    // A move by code: the pager reports no page change for it, so nothing is suppressed here (a
    // flag set for a page that does not change would swallow the listener's next swipe).
    if (!windowJump && this.pager.isAttached) this.pager.animateToPage(index, 260);
    await changed;
  }

  // The song pager.

  async onPageChanged(index: number): Promise<void> {
    const o = this.owner;
    if (index < 0 || index >= o.queue.length) return;
    if (this.silentMove) {
      this.silentMove = false;
      return;
    }
    if (index === o.currentIndex.value) return;
    const song = o.queue.items[index];
    if (o.isWindowMode) this.dropSongsBefore(index);
    else o.currentIndex.value = index;
    await this.playSwipedSong(song);
  }

  async playSwipedSong(song: SongBean): Promise<void> {
    const o = this.owner;
    if (o.isPlayingHere) {
      await this.playback.playSongAt(song);
      return;
    }
    await this.playback.prepareSong(song);
    runDetached(this.playback.loadSongDetail(song), "[播放器] 歌曲详情失败：");
  }

  /**
   * Makes the song at the index the head of the queue: index 2 of [A, B, C, D] leaves [C, D] at
   * index 0. The details are trimmed after the queue is set, since they are matched against it.
   */
  dropSongsBefore(index: number): void {
    const o = this.owner;
    if (index < 0 || index >= o.queue.length || index === o.currentIndex.value) return;
    o.queue.set(o.queue.items.slice(index));
    this.keepDetailsOfQueue();
    this.jumpToPage(0);
    o.currentIndex.value = 0;
    runDetached(this.refillWindow(), "[播放器] 补充推荐失败：");
  }

  /**
   * The window mode plays on without end and drops the songs it has passed: their details (with
   * their lyrics) go with them, or a long session would keep every song it ever played.
   */
  private keepDetailsOfQueue(): void {
    const o = this.owner;
    const ids = new Set(o.queue.items.map((s) => s.id));
    const kept = [...o.details.value].filter(([id]) => ids.has(id));
    // A new map is assigned only when something was removed, which spares the pages that watch the
    // details a needless redraw.
    if (kept.length < o.details.value.size) o.details.value = new Map(kept);
  }

  jumpToPage(index: number): void {
    const pager = this.pager;
    if (!pager.isAttached || Math.round(pager.page) === index) return;
    this.moveSilently(() => pager.jumpToPage(index));
  }

  /** The check after every build of the page: the pager ends on the current index. */
  syncPager(): void {
    const o = this.owner;
    const pager = this.pager;
    if (o.isClosed || o.queue.length === 0 || !pager.isAttached) return;
    const target = clampIndex(o.currentIndex.value, o.queue.length);
    if (Math.round(pager.page) !== target) this.moveSilently(() => pager.jumpToPage(target));
  }

  private moveSilently(move: () => void): void {
    this.silentMove = true;
    move();
    this.suppressClear?.();
    this.suppressClear = afterNextFrame(() => {
      this.suppressClear = null;
      this.silentMove = false;
    });
  }
}
