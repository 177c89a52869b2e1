/*
 * Follows the player service's position and song id, keeps the parsed lines and the index of the
 * sung line up to date, and scrolls the list after that index. A position change runs through
 * onPosition, scrollToLine, a debounce, a frame wait and runScrollRequest, and ends in one scroll
 * loop. These steps share scrollToken, pendingScrollIndex and userSeeking: a seek start cancels
 * what is waiting, and a seek end asks for the current line again. A song change empties the lines
 * and loads the new detail, unless that detail is already shown.
 */
import { ApiRepository } from "../../data/api";
import { MusicDetailBean, type SongBean } from "../../data/models";
import { Controller, Rx } from "../../platform/state";
import { afterNextFrame, timers, type TimerHandle } from "../../platform/time";
import { MusicPlayerService } from "../engine/music-player-service";
import { MAIN_PLAYER_TAG } from "../player-tags";
import { queueSongOf } from "../players";
import { IndexScrollController, type LyricScroller } from "./lyric-scroller";
import { findLyricLineIndex, parseLrc, type LyricLine } from "./lyric-line";
import type { MusicLyricsArgs } from "./music-lyrics-args";

export const LYRIC_SCROLL_DEBOUNCE_MS = 100;
export const LYRIC_SCROLL_MS = 300;

/** The queue song of a player by id, so a song without a detail still shows its own title. */
export type QueueSongLookup = (playerTag: string, songId: number) => SongBean | null;

export interface MusicLyricsDeps {
  service?: MusicPlayerService;
  fetchSongDetail?: (id: number) => Promise<MusicDetailBean | null>;
  /**
   * The page hands its viewport and row elements to an IndexScrollController and to no other kind,
   * so a different scroller has to find its targets itself.
   */
  scroller?: LyricScroller;
  queueSong?: QueueSongLookup;
}

/** A detail standing in for a song whose own detail could not be loaded: its titles, no lyrics. */
function detailFromSong(song: SongBean): MusicDetailBean {
  // The bean is built through fromJson, so the author object is turned back into JSON first; a
  // song without an author passes null.
  return MusicDetailBean.fromJson({
    id: song.id,
    name: song.name,
    remark_name: song.remark_name,
    cover_url: song.cover_url,
    author_id: song.author_id,
    author: song.author?.toJson() ?? null,
    is_loved: song.is_loved,
    loved_num: song.loved_num,
  });
}

/**
 * The lyrics page: the parsed lines of the song shown, the line being sung, and the auto-scroll
 * that keeps that line second from the top while the song plays.
 */
export class MusicLyricsController extends Controller {
  readonly detail: Rx<MusicDetailBean>;
  readonly playerTag: string;
  readonly service: MusicPlayerService;
  readonly scrollController: LyricScroller;
  readonly lines = new Rx<readonly LyricLine[]>([]);
  readonly currentIndex = new Rx(0);

  userSeeking = false;
  autoScrolling = false;
  /**
   * The line the scroll loop takes next. A newer request overwrites it, so a fast run of lines
   * skips the ones in between.
   */
  pendingScrollIndex: number | null = null;
  /**
   * Goes up with each scroll request and each seek start. A delayed request carries the value it
   * was made with and is dropped when the two differ.
   */
  scrollToken = 0;

  private scrollDebounce: TimerHandle | null = null;
  private cancelFrame: (() => void) | null = null;
  private subscriptions: Array<() => void> = [];
  private readonly fetchSongDetail: (id: number) => Promise<MusicDetailBean | null>;
  private readonly queueSong: QueueSongLookup;

  constructor(args: MusicLyricsArgs | null, deps: MusicLyricsDeps = {}) {
    super();
    this.detail = new Rx(args?.detail ?? MusicDetailBean.fromJson({}));
    this.playerTag = args?.playerTag ?? MAIN_PLAYER_TAG;
    this.service = deps.service ?? MusicPlayerService.instance;
    this.scrollController = deps.scroller ?? new IndexScrollController();
    this.fetchSongDetail = deps.fetchSongDetail ?? ((id) => ApiRepository.fetchSongDetail(id));
    this.queueSong = deps.queueSong ?? queueSongOf;
  }

  override onInit(): void {
    super.onInit();
    this.applyDetail(this.detail.value);
    this.subscriptions = [
      this.service.position.subscribe(() => this.onPosition(this.service.position.value)),
      this.service.currentSongId.subscribe(() =>
        this.onSongChanged(this.service.currentSongId.value),
      ),
    ];
    // Both handlers run once by hand, so a page opened with a detail that is not the song now
    // playing loads the right one without waiting for a change.
    this.onSongChanged(this.service.currentSongId.value);
    this.onPosition(this.service.position.value);
  }

  private isCurrent(id: number | null | undefined): boolean {
    // A missing id gives false before the service is asked; an id of 0 is passed on like any
    // other.
    return id != null && this.service.isCurrent(this.playerTag, id);
  }

  /**
   * The index is computed from the service's position only when the detail is the song loaded for
   * this player; for another song the first line is marked. Without lines the index is 0 and no
   * scroll is requested.
   */
  applyDetail(d: MusicDetailBean): void {
    this.detail.value = d;
    this.lines.value = parseLrc(d.lyrics);
    const lines = this.lines.value;
    this.currentIndex.value =
      lines.length > 0 && this.isCurrent(d.id)
        ? findLyricLineIndex(lines, this.service.position.value)
        : 0;
    if (lines.length > 0) this.scrollToLine(this.currentIndex.value);
  }

  onPosition(position: number): void {
    const lines = this.lines.value;
    if (lines.length === 0) return;
    const index = this.isCurrent(this.detail.value.id) ? findLyricLineIndex(lines, position) : 0;
    // A position tick inside the same line stops here. Otherwise each tick would restart the
    // debounce, and the scroll could be put off again and again.
    if (index < 0 || index === this.currentIndex.value) return;
    this.currentIndex.value = index;
    this.scrollToLine(index);
  }

  onSongChanged(id: number | null): void {
    // Songs of the other player are not this page's business.
    if (id === null || !this.service.isCurrent(this.playerTag, id)) return;
    if (this.detail.value.id === id) {
      this.onPosition(this.service.position.value);
      return;
    }
    this.lines.value = [];
    this.currentIndex.value = 0;
    void this.loadDetail(id);
  }

  private async loadDetail(id: number): Promise<void> {
    // A failed request becomes null, so it takes the same fallback as a reply without a detail.
    const detail = await this.fetchSongDetail(id).catch(() => null);
    // A reply for a song the player has already left, or for a closed page, is dropped.
    if (this.isClosed || !this.isCurrent(id)) return;
    if (detail) {
      this.applyDetail(detail);
      return;
    }
    // Without a detail the page says "暂无歌词", under the title of the song now playing rather
    // than the one before it.
    const song = this.queueSong(this.playerTag, id);
    // The id is kept even when the queue has no such song, so a later change to the same id
    // matches the detail shown and does not fetch again.
    this.detail.value = song ? detailFromSong(song) : MusicDetailBean.fromJson({ id });
  }

  /**
   * Each call replaces the one before it, whether that one still waits for the timer or for the
   * frame. Two calls 40 ms apart lead to one scroll, to the second index, about 100 ms after the
   * second call.
   */
  scrollToLine(index: number): void {
    if (this.userSeeking) return;
    const token = ++this.scrollToken;
    this.cancelPendingScroll();
    this.scrollDebounce = timers.setTimeout(() => {
      this.scrollDebounce = null;
      this.cancelFrame = afterNextFrame(() => {
        this.cancelFrame = null;
        this.runScrollRequest(token, index);
      });
    }, LYRIC_SCROLL_DEBOUNCE_MS);
  }

  private runScrollRequest(token: number, index: number): void {
    if (token !== this.scrollToken || this.isClosed || this.userSeeking) return;
    if (this.lines.value.length === 0) return;
    // The list has no position to scroll from yet, so a new request is queued. It takes the
    // current index rather than the captured one, because the song may have moved on while
    // waiting.
    if (!this.scrollController.hasPosition) {
      this.scrollToLine(this.currentIndex.value);
      return;
    }
    this.pendingScrollIndex = index;
    // A loop already running picks up the new index after its present scroll, so two scrolls are
    // not started side by side.
    if (!this.autoScrolling) void this.runScrollSequence();
  }

  private async runScrollSequence(): Promise<void> {
    this.autoScrolling = true;
    try {
      while (
        this.pendingScrollIndex !== null &&
        !this.userSeeking &&
        !this.isClosed &&
        this.scrollController.hasPosition
      ) {
        const index = this.pendingScrollIndex;
        // Cleared before the await, so an index that arrives during the scroll is kept for the
        // next round. For index 5 row 4 goes to the top; for index 0 the target stays row 0.
        this.pendingScrollIndex = null;
        // The line before the current one sits at the top, so the current line is second.
        await this.scrollController.scrollToIndex(Math.max(index - 1, 0), LYRIC_SCROLL_MS);
      }
    } finally {
      // Runs on a failed scroll too; with the flag left true, later requests would not start a
      // loop.
      this.autoScrolling = false;
    }
  }

  onSeekStart(): void {
    this.userSeeking = true;
    // Outdates a request that has already been scheduled, in addition to cancelling its timer or
    // frame.
    this.scrollToken += 1;
    this.cancelPendingScroll();
    this.pendingScrollIndex = null;
    if (this.autoScrolling && this.scrollController.hasPosition) this.scrollController.stop();
  }

  onSeekEnd(): void {
    this.userSeeking = false;
    this.scrollToLine(this.currentIndex.value);
  }

  private cancelPendingScroll(): void {
    this.scrollDebounce?.cancel();
    this.scrollDebounce = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  override onClose(): void {
    // Waiting scrolls are cancelled before the scroller is disposed, so none of them reaches it
    // afterwards.
    this.cancelPendingScroll();
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    this.scrollController.dispose();
    super.onClose();
  }
}
