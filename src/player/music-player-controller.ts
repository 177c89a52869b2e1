import { ApiRepository } from "../data/api/api-repository";
import { MusicDbManager } from "../data/db";
import {
  adjustLovedCount,
  firstNonBlank,
  type MusicDetailBean,
  type MusicTagBean,
  type MusicTagListBean,
  type MusicUserInfoBean,
  type SongBean,
  type SongPageBean,
} from "../data/models";
import { prefsGetBool, prefsGetInt, prefsSetBool, prefsSetInt } from "../data/storage";
import { debugPrint } from "../log/debug-print";
import { errorText } from "../log/error-text";
import { rootNavigatorOrNull } from "../platform/nav";
import { Rx, RxList } from "../platform/state";
import { afterNextFrame } from "../platform/time";
import { collectionsSlot } from "../core/collections-slot";
import { AuthorSongListArgs, authorSongListRoute } from "../core/author-song-list-route";
import { RouteNames } from "../core/route-names";
import { SongListController } from "../core/song-list";
import { showToast } from "../ui";
import { QUALITY_KEY, downloadKeyOf } from "./downloads";
import { findLyricLineIndex, parseLrc } from "./lrc";
import { tagItemsOf, type MusicTagOption } from "./tags/music-tag-option";
import { downloadSongOfList } from "./download-song-of-list";
import type { MusicLyricsArgs } from "./lyrics/music-lyrics-controller";
import { MusicTagOnboarding } from "./tags/music-tag-onboarding";
import { MusicPlayerSourceType, musicPlayerArgs, type MusicPlayerArgs } from "./music-player-args";
import { MusicPlayerService, type MusicPlayerCallbacks } from "./music-player-service";
import { findDownloadedFile, resolvePlaySource } from "./play-sources";
import { MAIN_PLAYER_TAG, SECONDARY_PLAYER_TAG } from "./player-tags";
import {
  formatMmSs,
  fractionOf,
  progressFractionOf,
  sleepTimerLabelOf,
  sleepTimerTitleOf,
} from "./player-texts";
import {
  availableQualities,
  effectiveQualityOf,
  isQualityIndex,
  readStoredQuality,
} from "./quality-rules";
import {
  WINDOW_SIZE,
  clampIndex,
  defaultRandomInt,
  insertNextInto,
  nextIndexOf,
  playOrderKeyOf,
  playOrdersOf,
  previousIndexOf,
  readPlayOrder,
  rotateIntoWindow,
  topUpCount,
  windowWantsRefill,
  type RandomInt,
} from "./queue-rules";
import { SongPager } from "./song-pager";
import type { PlayQueueSheetProps } from "./page/play-queue-sheet";
import { urlForQuality } from "./url-for-quality";
import {
  closeBottomSheetIfOpen,
  listPlayerController,
  mainPlayerController,
  notePlayerClass,
} from "./players";

export {
  addToPlayNext,
  closeBottomSheetIfOpen,
  findActivePlayerController,
  listPlayerController,
  mainPlayerController,
  refreshPlayersForUser,
  updateLovedInPlayers,
} from "./players";

export const DEFAULT_COVER = "assets/images/common/img_music_player_cover.png";
export const SWIPE_GUIDE_SHOWN_KEY = "music_player_swipe_guide_shown";

/** Texts shown where a song has no usable name or artist. */
export const PlayerPlaceholders = {
  title: "暂无歌曲",
  artist: "未知歌手",
};

/** The one-time swipe guide over the player page. */
export class SwipeGuideHandle {
  readonly showing = new Rx(false);
  show(): void {
    this.showing.value = true;
  }
  hide(): void {
    this.showing.value = false;
  }
}

export interface PlaySongOptions {
  startPosition?: number | null;
  isQualitySwitch?: boolean;
  autoplay?: boolean;
  detail?: MusicDetailBean | null;
}

export interface LovedUpdateOptions {
  count?: number | null;
  adjustCount?: boolean;
  notify?: boolean;
}

export interface QualitySheetInput {
  qualities: number[];
  currentQuality: number;
  onSelect(quality: number): void;
}

export interface SleepTimerSheetInput {
  title: string;
  minutes: number;
  stopAfterSong: boolean;
  onSelectMinutes(minutes: number): void;
  onToggleStopAfterSong(): void;
}

export interface ListenModeSheetInput {
  listenMode: number;
  classTags: MusicTagOption[];
  selectedClassTagId: number | null;
  onSelectMode(mode: number): void;
  onSelectClassTag(option: MusicTagOption): void;
}

/** Runs work nobody waits for; a failure is logged instead of lost. */
function detach(work: Promise<unknown>, what: string): void {
  work.catch((e: unknown) => debugPrint(`[播放器] ${what}失败：${errorText(e)}`));
}

/** The option sheets' code, loaded with the first sheet opened. */
const playerSheets = () => import("./page/player-sheets");

/**
 * One logical player: its queue, the current index, the song details, the chosen quality and play
 * order, and the way one queue song becomes one play request to the engine service. The title of
 * its arguments tells which player it is: empty for the main player of the listen tab, else the
 * list player.
 */
export class MusicPlayerController extends SongListController {
  /** The shuffle's random source; tests replace it. */
  static randomInt: RandomInt = defaultRandomInt;

  readonly args: MusicPlayerArgs;
  readonly service: MusicPlayerService;
  readonly pagerRx: Rx<SongPager>;
  readonly swipeGuide = new SwipeGuideHandle();
  /** The once-a-week tag sheet of the main player. */
  readonly tagOnboarding: MusicTagOnboarding = new MusicTagOnboarding(this);

  readonly currentIndex = new Rx(0);
  readonly queue = new RxList<SongBean>();
  readonly total = new Rx(0);
  readonly loadingMore = new Rx(false);
  readonly details = new Rx<ReadonlyMap<number, MusicDetailBean>>(new Map());
  readonly musicTags = new RxList<MusicTagBean>();
  readonly selectedMusicTagIds = new Rx<readonly number[]>([]);
  readonly classTags = new RxList<MusicTagBean>();
  readonly selectedClassTagId = new Rx(0);
  readonly listenMode = new Rx(0);
  readonly playOrder = new Rx(0);
  readonly quality = new Rx(2);
  readonly downloadedKeys = new Rx<ReadonlySet<string>>(new Set());

  readonly detailRequests = new Map<number, Promise<MusicDetailBean | null>>();
  reserve: SongBean[] = [];
  refillRequest: Promise<void> | null = null;
  firstLoadRequest: Promise<void> | null = null;
  userInfoLoad: Promise<void> | null = null;
  enteredListenTab = false;
  switchingMode = false;
  page = 1;
  noMore = false;
  suppressPageChange = false;
  musicUserInfo: MusicUserInfoBean | null = null;

  private completionWatcher: (() => void) | null = null;
  private suppressClear: (() => void) | null = null;

  constructor(args?: MusicPlayerArgs | null, service?: MusicPlayerService) {
    super();
    notePlayerClass(MusicPlayerController);
    this.args = args ?? musicPlayerArgs();
    this.service = service ?? MusicPlayerService.instance;
    this.pagerRx = new Rx(new SongPager(0));
  }

  // Identity and lookups.

  get isListPlayer(): boolean {
    return this.args.title !== "";
  }

  get playerTag(): string {
    return this.isListPlayer ? SECONDARY_PLAYER_TAG : MAIN_PLAYER_TAG;
  }

  get pager(): SongPager {
    return this.pagerRx.value;
  }

  songAt(index: number): SongBean | null {
    const items = this.queue.items;
    return index >= 0 && index < items.length ? items[index] : null;
  }

  cachedDetail(song: SongBean | null | undefined): MusicDetailBean | null {
    if (!song || song.id === null) return null;
    return this.details.value.get(song.id) ?? null;
  }

  get currentQueueSong(): SongBean | null {
    const id = this.service.currentSongId.value;
    if (id === null || this.service.currentTag.value !== this.playerTag) return null;
    return this.queue.items.find((s) => s.id === id) ?? null;
  }

  get queueIsEmpty(): boolean {
    return this.queue.length === 0;
  }

  // Display texts.

  displayTitle(song: SongBean | null, detail?: MusicDetailBean | null): string {
    const d = detail === undefined ? this.cachedDetail(song) : detail;
    return (
      firstNonBlank([d?.name, d?.remark_name, song?.name, song?.remark_name]) ??
      PlayerPlaceholders.title
    );
  }

  displayArtist(song: SongBean | null, detail?: MusicDetailBean | null): string {
    const d = detail === undefined ? this.cachedDetail(song) : detail;
    return (
      firstNonBlank([
        d?.author?.musician,
        d?.author?.remark_name,
        song?.author?.musician,
        song?.author?.remark_name,
      ]) ?? PlayerPlaceholders.artist
    );
  }

  displayCover(song: SongBean | null, detail?: MusicDetailBean | null): string {
    const d = detail === undefined ? this.cachedDetail(song) : detail;
    return firstNonBlank([d?.cover_url, song?.cover_url]) ?? DEFAULT_COVER;
  }

  // Lifecycle.

  override onInit(): void {
    this.service.registerPlayer(this.playerTag, this.callbacks());
    let seen = this.service.completionCount.value;
    this.completionWatcher = this.service.completionCount.subscribe((count) => {
      if (count === seen) return;
      seen = count;
      if (this.service.currentTag.value !== this.playerTag) return;
      detach(this.next(), "下一首");
    });
    super.onInit();
  }

  override refreshData(): Promise<void> {
    this.quality.value = readStoredQuality(prefsGetInt(QUALITY_KEY, 2));
    this.playOrder.value = readPlayOrder(
      prefsGetInt(playOrderKeyOf(this.isListPlayer), 0),
      this.isListPlayer,
    );
    if (!this.isListPlayer) {
      const load = this.loadUserAndTags();
      this.userInfoLoad = load;
      return load;
    }
    return Promise.all([this.loadUserAndTags(), this.loadFirstListOfSource()]).then(() => {});
  }

  override onClose(): void {
    this.service.unregisterPlayer(this.playerTag);
    this.completionWatcher?.();
    this.completionWatcher = null;
    this.suppressClear?.();
    this.pager.dispose();
    super.onClose();
  }

  private callbacks(): MusicPlayerCallbacks {
    return {
      previous: () => this.previous(),
      next: () => this.next(),
      toggleFavorite: async () => {
        const id = this.service.currentSongId.value;
        if (id === null) return;
        const index = this.queue.items.findIndex((s) => s.id === id);
        if (index >= 0) await this.toggleLikeAt(index);
      },
      isFavorite: () => this.currentQueueSong?.is_loved === true,
    };
  }

  // Playing.

  async playSongAt(song: SongBean, options: PlaySongOptions = {}): Promise<void> {
    const { startPosition = null, isQualitySwitch = false, autoplay = true } = options;
    await this.stopOtherPlayer();
    const id = song.id;
    if (id === null) return;
    if (this.canSwipe && this.currentIndex.value >= this.queue.length - 2)
      detach(this.loadMore(), "加载更多");
    const detail = options.detail ?? (await this.loadSongDetail(song));
    if (this.isClosed) return;
    let q = this.quality.value;
    // A song without any address says nothing of the quality: the listener's choice stays.
    if (detail && availableQualities(detail).length > 0)
      q = this.effectiveQuality(detail, this.quality.value);
    if (q !== this.quality.value) {
      this.quality.value = q;
      await prefsSetInt(QUALITY_KEY, q);
    }
    const source = detail ? await resolvePlaySource(detail, id, q) : null;
    if (this.isClosed || this.quality.value !== q) return;
    if (!source) {
      showToast("当前歌曲暂无播放地址");
      return;
    }
    let outcome: "done" | "overtaken";
    try {
      outcome = await this.service.play({
        artist: this.displayArtist(song, detail),
        cacheFile: source.cacheFile,
        cover: this.displayCover(song, detail),
        isQualitySwitch,
        songId: id,
        startPosition,
        tag: this.playerTag,
        autoplay,
        title: this.displayTitle(song, detail),
        url: source.url,
      });
    } catch (e) {
      debugPrint(`Music playback failed: ${errorText(e)}`);
      showToast("歌曲播放失败，请稍后重试");
      return;
    }
    // A request that a later one overtook never played: it is no listening history.
    if (isQualitySwitch || outcome !== "done") return;
    try {
      await MusicDbManager.instance.recordPlay(song);
    } catch (e) {
      debugPrint(`[播放记录] 写入失败：${errorText(e)}`);
    }
  }

  async stopOtherPlayer(): Promise<void> {
    const tag = this.service.currentTag.value;
    if (tag !== "" && tag !== this.playerTag) await this.service.stop(tag);
  }

  async prepareSong(song: SongBean): Promise<void> {
    const tag = this.service.currentTag.value;
    if (tag === "") return;
    if (song.id !== null && this.service.isCurrent(this.playerTag, song.id)) return;
    await this.service.stop(tag);
  }

  async togglePlayCurrent(): Promise<void> {
    const song = this.songAt(this.currentIndex.value);
    if (!song || song.id === null) return;
    if (this.service.isCurrent(this.playerTag, song.id) && this.service.playing.value) {
      await this.service.pause(this.playerTag);
      return;
    }
    await this.playSongAt(song);
  }

  async loadSongDetail(song: SongBean): Promise<MusicDetailBean | null> {
    const id = song.id;
    if (id === null) return null;
    const cached = this.details.value.get(id);
    if (cached) {
      await this.markDownload(cached, id);
      return cached;
    }
    let request = this.detailRequests.get(id);
    if (!request) {
      const r = ApiRepository.fetchSongDetail(id);
      request = r;
      this.detailRequests.set(id, r);
      const clear = (): void => {
        if (this.detailRequests.get(id) === r) this.detailRequests.delete(id);
      };
      r.then(clear, clear);
    }
    const detail = await request;
    if (!detail || this.isClosed) return detail;
    this.setDetail(id, detail);
    if (detail.is_loved !== null) {
      const queued = this.queue.items.find((s) => s.id === id);
      // A like made while the detail was on its way is newer than the detail's flag.
      if ((song.is_loved ?? null) === (queued?.is_loved ?? null))
        this.updateSongLoved(id, detail.is_loved);
    }
    await this.markDownload(detail, id);
    return detail;
  }

  /**
   * The window mode plays on without end and drops the songs it has passed: their details (with
   * their lyrics) go with them, or a long session would keep every song it ever played.
   */
  private keepDetailsOfQueue(): void {
    const ids = new Set(this.queue.items.map((s) => s.id));
    const kept = [...this.details.value].filter(([id]) => ids.has(id));
    if (kept.length < this.details.value.size) this.details.value = new Map(kept);
  }

  private setDetail(id: number, detail: MusicDetailBean): void {
    const next = new Map(this.details.value);
    next.set(id, detail);
    this.details.value = next;
  }

  private async markDownload(detail: MusicDetailBean, id: number): Promise<void> {
    const q = this.quality.value;
    const address = urlForQuality(detail, q);
    if (address === "") return;
    if ((await findDownloadedFile(detail, id, q, address)) === null || this.isClosed) return;
    const key = downloadKeyOf(id, q);
    if (this.downloadedKeys.value.has(key)) return;
    this.downloadedKeys.value = new Set([...this.downloadedKeys.value, key]);
  }

  // Quality.

  availableQualities(detail: MusicDetailBean | null | undefined): number[] {
    return availableQualities(detail);
  }

  effectiveQuality(detail: MusicDetailBean, wanted: number): number {
    return effectiveQualityOf(availableQualities(detail), wanted);
  }

  async setQuality(quality: number): Promise<void> {
    const q = isQualityIndex(quality) ? quality : 2;
    if (q === this.quality.value) return;
    const song = this.songAt(this.currentIndex.value);
    const loadedHere =
      song !== null && song.id !== null && this.service.isCurrent(this.playerTag, song.id);
    const position = this.service.position.value;
    const playing = this.service.playing.value;
    this.quality.value = q;
    await prefsSetInt(QUALITY_KEY, q);
    if (!loadedHere || this.isClosed) return;
    const detail = await this.loadSongDetail(song);
    if (this.isClosed || this.quality.value !== q) return;
    if (detail && urlForQuality(detail, q) !== "") {
      await this.playSongAt(song, {
        isQualitySwitch: true,
        startPosition: position,
        autoplay: playing,
      });
    } else {
      showToast(q === 2 ? "当前歌曲暂无标准音质" : "当前歌曲暂无该音质");
    }
  }

  async selectQuality(quality: number): Promise<void> {
    if (!isQualityIndex(quality)) return;
    const detail = this.cachedDetail(this.songAt(this.currentIndex.value));
    if (!availableQualities(detail).includes(quality)) return;
    closeBottomSheetIfOpen();
    await this.setQuality(quality);
  }

  // Likes.

  updateSongLoved(songId: number, loved: boolean, options: LovedUpdateOptions = {}): void {
    const { count = null, adjustCount = false, notify = false } = options;
    const countFor = (old: number | null): number | null =>
      count ?? (adjustCount ? adjustLovedCount(old, loved) : old);
    let queueCount: number | null | undefined;
    const index = this.queue.items.findIndex((s) => s.id === songId);
    if (index >= 0) {
      const song = this.queue.items[index];
      queueCount = countFor(song.loved_num);
      this.queue.update(index, song.copyWithLoved(loved, queueCount));
    }
    let detailCount: number | null | undefined;
    const detail = this.details.value.get(songId);
    if (detail) {
      detailCount = countFor(detail.loved_num);
      this.setDetail(songId, detail.copyWith({ isLoved: loved, lovedNum: detailCount }));
    }
    if (this.service.isCurrent(this.playerTag, songId))
      this.service.setFavoriteIfCurrent(this.playerTag, loved);
    if (!adjustCount && !notify) return;
    const told = (detail ? detailCount : index >= 0 ? queueCount : count) ?? count ?? 0;
    if (this.args.lovedChanged) this.args.lovedChanged(songId, loved, told);
    else collectionsSlot().onSongLikeChanged(songId, loved, told);
    // The other player shows the same song with the same heart.
    const other = this.isListPlayer ? mainPlayerController() : listPlayerController();
    if (other && other !== this) other.updateSongLoved(songId, loved, { count: told });
  }

  onLikeChanged(songId: number, loved: boolean, count: number): void {
    if (this.isClosed) return;
    this.updateSongLoved(songId, loved, { count, notify: true });
  }

  /** The like switch of the player page and of the notification's favourite button. */
  async toggleLikeAt(index: number): Promise<void> {
    const song = this.songAt(index);
    if (!song || song.id === null) return;
    const liked = song.is_loved === true;
    if (!(await this.setLiked([song.id], liked)) || this.isClosed) return;
    this.updateSongLoved(song.id, !liked, { adjustCount: true });
  }

  // Queue state tests.

  get isClassTagMode(): boolean {
    return !this.isListPlayer && this.selectedClassTagId.value >= 1;
  }

  get isWindowMode(): boolean {
    return !this.isListPlayer && !this.isClassTagMode;
  }

  get canSwipe(): boolean {
    const mode = this.listenMode.value;
    return this.isListPlayer || this.isClassTagMode || mode === 1 || mode === 2;
  }

  get isWindowSequential(): boolean {
    return this.isWindowMode && this.playOrder.value === 0;
  }

  get displayTotal(): number {
    return Math.max(this.total.value, this.queue.length);
  }

  get hasMore(): boolean {
    if (this.noMore) return false;
    if (this.queue.length >= this.displayTotal) return false;
    if (this.isClassTagMode) return true;
    if (!this.isListPlayer) return false;
    const source = this.args.sourceType;
    if (source === MusicPlayerSourceType.classTag || source === MusicPlayerSourceType.musician)
      return true;
    if (source === MusicPlayerSourceType.queue) return this.args.loadMore !== null;
    return false;
  }

  get nextIndex(): number {
    return nextIndexOf(
      this.queue.length,
      this.currentIndex.value,
      this.playOrder.value,
      this.isListPlayer,
      MusicPlayerController.randomInt,
    );
  }

  get playOrderLabel(): string {
    const orders = playOrdersOf(this.isListPlayer);
    return orders[this.playOrder.value] ?? orders[0];
  }

  async togglePlayOrder(): Promise<void> {
    const count = playOrdersOf(this.isListPlayer).length;
    this.playOrder.value = (this.playOrder.value + 1) % count;
    await prefsSetInt(playOrderKeyOf(this.isListPlayer), this.playOrder.value);
  }

  // Queue operations.

  setQueue(
    songs: readonly SongBean[],
    options: { autoplay?: boolean; startSongId?: number | null } = {},
  ): void {
    const { autoplay = true, startSongId = null } = options;
    let list = [...songs];
    if (list.length === 0) return;
    let start = startSongId === null ? 0 : list.findIndex((s) => s.id === startSongId);
    if (start < 0) start = 0;
    const windowMode = this.isWindowMode;
    if (windowMode) {
      const r = rotateIntoWindow(list, start);
      list = r.queue;
      this.reserve = r.reserve;
      start = 0;
    }
    if (!this.pager.isAttached && this.pager.initialPage !== start) {
      this.pager.dispose();
      this.pagerRx.value = new SongPager(start);
    }
    this.currentIndex.value = start;
    this.queue.set(list);
    const song = list[start];
    if (autoplay) detach(this.playSongAt(song), "播放");
    else detach(this.loadSongDetail(song), "歌曲详情");
    if (windowMode) detach(this.refillWindow(), "补充推荐");
  }

  async next(): Promise<void> {
    if (this.queue.length === 0) return;
    if (this.isWindowSequential) {
      if (this.queue.length < 2) await this.refillWindow();
      if (this.isClosed || this.queue.length === 0) return;
      if (this.queue.length >= 2) {
        const song = this.queue.items[1];
        this.dropSongsBefore(1);
        await this.playSongAt(song);
      } else {
        await this.playSongAt(this.queue.items[0]);
      }
      return;
    }
    const i = this.nextIndex;
    this.currentIndex.value = i;
    this.jumpToPage(i);
    await this.playSongAt(this.queue.items[i]);
  }

  async previous(): Promise<void> {
    const n = this.queue.length;
    if (n === 0) return;
    const mode = this.listenMode.value;
    if (!this.isListPlayer && !this.isClassTagMode && (mode === 1 || mode === 2)) return;
    const c = clampIndex(this.currentIndex.value, n);
    // In the window the songs before the current one are gone: going back restarts it rather
    // than wrapping round to a song that has not come yet.
    if (n === 1 || this.isWindowMode) {
      await this.restartSong(this.queue.items[c]);
      return;
    }
    const i = previousIndexOf(n, c);
    this.currentIndex.value = i;
    this.jumpToPage(i);
    await this.playSongAt(this.queue.items[i]);
  }

  private async restartSong(song: SongBean): Promise<void> {
    if (song.id !== null && this.service.isCurrent(this.playerTag, song.id)) {
      await this.service.seek(this.playerTag, 0);
      if (this.service.playing.value) return;
    }
    await this.playSongAt(song);
  }

  topUpWindow(): void {
    const n = topUpCount(this.queue.length, this.reserve.length);
    if (n <= 0) return;
    const moving = this.reserve.slice(0, n);
    this.reserve = this.reserve.slice(n);
    this.queue.push(...moving);
  }

  refillWindow(): Promise<void> {
    if (this.isListPlayer || !this.isWindowMode || this.isClosed) return Promise.resolve();
    this.topUpWindow();
    if (!windowWantsRefill(this.queue.length, this.reserve.length)) return Promise.resolve();
    if (this.refillRequest) return this.refillRequest;
    const request: Promise<void> = this.fetchIntoReserve().finally(() => {
      if (this.refillRequest === request) this.refillRequest = null;
    });
    this.refillRequest = request;
    return request;
  }

  async fetchIntoReserve(): Promise<void> {
    for (;;) {
      const reply = await ApiRepository.fetchRecommendedSongs();
      if (this.isClosed || this.isListPlayer || !this.isWindowMode) return;
      const list = reply?.list ?? [];
      if (list.length === 0) return;
      this.reserve.push(...list);
      this.topUpWindow();
      if (this.isClosed || this.queue.length >= WINDOW_SIZE) return;
    }
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore.value) return;
    this.loadingMore.value = true;
    const p = this.page + 1;
    try {
      const list = await this.loadPage(p);
      if (list && !this.isClosed) {
        this.page = p;
        if (list.length === 0) this.noMore = true;
        else this.queue.push(...list);
      }
    } finally {
      if (!this.isClosed) this.loadingMore.value = false;
    }
  }

  private async loadPage(p: number): Promise<readonly SongBean[] | null> {
    const accept = (reply: SongPageBean | null): readonly SongBean[] | null => {
      if (!reply) return null;
      const list = reply.list ?? [];
      this.total.value = Math.max(reply.total ?? this.total.value, this.queue.length + list.length);
      return list;
    };
    if (this.isClassTagMode) {
      const id = this.selectedClassTagId.value;
      const reply = await ApiRepository.fetchClassTagSongPage(id, p);
      // A page of a tag the listener has left meanwhile is dropped.
      if (!reply || this.selectedClassTagId.value !== id || this.isClosed) return null;
      return accept(reply);
    }
    if (!this.isListPlayer) return null;
    const { sourceType, sourceId, pageSize } = this.args;
    if (sourceType === MusicPlayerSourceType.classTag) {
      if (sourceId === null || sourceId <= 0) return null;
      return accept(await ApiRepository.fetchClassTagSongPage(sourceId, p));
    }
    if (sourceType === MusicPlayerSourceType.musician) {
      if (sourceId === null || sourceId <= 0) return null;
      return accept(await ApiRepository.fetchAuthorSongPage(sourceId, p, pageSize));
    }
    if (sourceType === MusicPlayerSourceType.queue && this.args.loadMore) {
      const list = await this.args.loadMore(p, pageSize);
      return list ? [...list] : null;
    }
    return null;
  }

  async resetQueue(): Promise<void> {
    // Also makes a play request of this player that has not started yet give up.
    await this.service.stop(this.playerTag);
    this.jumpToPage(0);
    this.currentIndex.value = 0;
    this.total.value = 0;
    this.page = 1;
    this.noMore = false;
    this.queue.clear();
    this.details.value = new Map();
    this.reserve = [];
  }

  insertNext(song: SongBean): boolean {
    if (song.id === null || this.queue.length === 0 || this.isClosed) return false;
    let anchor = clampIndex(this.currentIndex.value, this.queue.length);
    if (this.service.currentTag.value === this.playerTag) {
      const playing = this.queue.items.findIndex((s) => s.id === this.service.currentSongId.value);
      if (playing >= 0) anchor = playing;
    }
    const windowMode = this.isWindowMode;
    const r = insertNextInto(this.queue.items, anchor, song, windowMode);
    if (r.kind === "current") return false;
    if (r.kind === "alreadyNext") return true;
    if (windowMode) this.reserve = [...r.overflow, ...this.reserve.filter((s) => s.id !== song.id)];
    this.currentIndex.value = r.anchor;
    this.queue.set(r.queue);
    this.jumpToPage(r.anchor);
    return true;
  }

  async playQueueRow(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.length) return;
    const windowJump = this.isWindowMode && index !== this.currentIndex.value;
    const changed = this.onPageChanged(index);
    if (!windowJump && this.pager.isAttached) {
      this.suppressPageChange = true;
      this.pager.animateToPage(index, 260);
    }
    await changed;
  }

  // The song pager.

  async onPageChanged(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.length) return;
    if (this.suppressPageChange) {
      this.suppressPageChange = false;
      return;
    }
    if (index === this.currentIndex.value) return;
    const song = this.queue.items[index];
    if (this.isWindowMode) this.dropSongsBefore(index);
    else this.currentIndex.value = index;
    await this.playSwipedSong(song);
  }

  async playSwipedSong(song: SongBean): Promise<void> {
    if (this.isPlayingHere) {
      await this.playSongAt(song);
      return;
    }
    await this.prepareSong(song);
    detach(this.loadSongDetail(song), "歌曲详情");
  }

  dropSongsBefore(index: number): void {
    if (index < 0 || index >= this.queue.length || index === this.currentIndex.value) return;
    this.queue.set(this.queue.items.slice(index));
    this.keepDetailsOfQueue();
    this.jumpToPage(0);
    this.currentIndex.value = 0;
    detach(this.refillWindow(), "补充推荐");
  }

  jumpToPage(index: number): void {
    const pager = this.pager;
    if (!pager.isAttached || Math.round(pager.page) === index) return;
    this.moveSilently(() => pager.jumpToPage(index));
  }

  /** The check after every build of the page: the pager ends on the current index. */
  syncPager(): void {
    const pager = this.pager;
    if (this.isClosed || this.queue.length === 0 || !pager.isAttached) return;
    const target = clampIndex(this.currentIndex.value, this.queue.length);
    if (Math.round(pager.page) !== target) this.moveSilently(() => pager.jumpToPage(target));
  }

  private moveSilently(move: () => void): void {
    this.suppressPageChange = true;
    move();
    this.suppressClear?.();
    this.suppressClear = afterNextFrame(() => {
      this.suppressClear = null;
      this.suppressPageChange = false;
    });
  }

  // Page texts and progress.

  get modeLabel(): string {
    const id = this.selectedClassTagId.value;
    if (id > 0) {
      const title = (this.classTags.items.find((t) => t.id === id)?.title ?? "").trim();
      if (title !== "") return title;
    }
    const mode = this.listenMode.value;
    return mode === 1 ? "智能模式" : mode === 2 ? "盲盒模式" : "听歌模式";
  }

  openSearch(): void {
    const nav = rootNavigatorOrNull();
    if (!nav || nav.topPageName === RouteNames.search) return;
    if (this.isListPlayer) void nav.replace(RouteNames.search);
    else void nav.push(RouteNames.search);
  }

  lyricPreview(song: SongBean | null, detail?: MusicDetailBean | null): string[] {
    const d = detail ?? this.cachedDetail(song);
    const lines = parseLrc(d?.lyrics);
    if (lines.length === 0) return ["暂无歌词", " ", " "];
    const start =
      song && song.id !== null && this.service.isCurrent(this.playerTag, song.id)
        ? Math.max(0, findLyricLineIndex(lines, this.service.position.value))
        : 0;
    return [0, 1, 2, 3, 4].map((k) => lines[start + k]?.text ?? "");
  }

  get isHere(): boolean {
    return this.service.currentTag.value === this.playerTag;
  }

  get isPlayingHere(): boolean {
    return this.isHere && this.service.playing.value;
  }

  get progressFraction(): number {
    if (!this.isHere) return 0;
    return progressFractionOf(this.service.position.value, this.service.duration.value);
  }

  get positionText(): string {
    return formatMmSs(this.isHere ? this.service.position.value : 0);
  }

  get durationText(): string {
    return formatMmSs(this.isHere ? this.service.duration.value : 0);
  }

  async seekToFraction(offset: number, width: number): Promise<void> {
    const fraction = fractionOf(offset, width);
    if (fraction === null || !this.isHere) return;
    const duration = Math.floor(this.service.duration.value);
    if (duration <= 0) return;
    await this.service.seek(this.playerTag, Math.round(duration * fraction));
  }

  // Sleep timer texts.

  get sleepTimerLabel(): string {
    return sleepTimerLabelOf(
      this.service.sleepMinutes.value,
      this.service.sleepRemainingSeconds.value,
    );
  }

  get sleepTimerTitle(): string {
    return sleepTimerTitleOf(this.sleepTimerLabel);
  }

  // Sheets and pages opened from the player page.

  hideSwipeGuide(): void {
    if (this.swipeGuide.showing.value) this.swipeGuide.hide();
  }

  async dismissSwipeGuide(): Promise<void> {
    this.swipeGuide.hide();
    await prefsSetBool(SWIPE_GUIDE_SHOWN_KEY, true);
  }

  async showListenModeSheet(): Promise<void> {
    if (this.isListPlayer) return;
    this.hideSwipeGuide();
    await (await playerSheets()).openListenModeSheet(this);
  }

  async showQualitySheet(): Promise<void> {
    const song = this.songAt(this.currentIndex.value);
    if (!song) return;
    const detail = await this.loadSongDetail(song);
    if (!detail || availableQualities(detail).length === 0 || this.isClosed) {
      if (!this.isClosed) showToast("当前歌曲暂无可用音质");
      return;
    }
    const effective = this.effectiveQuality(detail, this.quality.value);
    if (effective !== this.quality.value) await this.setQuality(effective);
    this.hideSwipeGuide();
    await (await playerSheets()).openQualitySheet(this);
  }

  /** The "列表" action: the queue sheet, after a short window has been refilled. */
  async showPlayQueueSheet(): Promise<void> {
    this.hideSwipeGuide();
    if (this.isWindowMode) {
      const refill = this.refillWindow();
      if (this.queue.length < 7) await refill;
      else detach(refill, "补充推荐");
    }
    if (this.isClosed) return;
    const { openPlayQueueSheet } = await import("./page/play-queue-sheet");
    if (this.isClosed) return;
    await openPlayQueueSheet(this);
  }

  buildPlayQueueSheet(): PlayQueueSheetProps {
    const current = this.currentIndex.value;
    const canPage = this.canSwipe;
    return {
      items: this.queue.items.map((song, i) => {
        const detail = this.cachedDetail(song);
        return {
          cover: detail?.cover_url ?? song.cover_url ?? "",
          title: this.displayTitle(song, detail),
          artist: this.displayArtist(song, detail),
          isCurrent: i === current,
        };
      }),
      currentIndex: current,
      playOrderLabel: this.playOrderLabel,
      sleepLabel: this.sleepTimerLabel,
      onTogglePlayOrder: () => detach(this.togglePlayOrder(), "切换播放顺序"),
      onOpenSleepTimer: () => detach(this.showSleepTimerSheet(), "定时关闭"),
      onTapRow: (index) => detach(this.playQueueRow(index), "播放列表歌曲"),
      canPage,
      total: canPage ? this.displayTotal : null,
      hasMore: this.hasMore,
      loadingMore: this.loadingMore.value,
      onLoadMore: () => detach(this.loadMore(), "加载更多"),
    };
  }

  async showSleepTimerSheet(): Promise<void> {
    this.hideSwipeGuide();
    await (await playerSheets()).openSleepTimerSheet(this);
  }

  async openLyrics(song?: SongBean | null, given?: MusicDetailBean | null): Promise<void> {
    const target = song === undefined ? this.songAt(this.currentIndex.value) : song;
    const detail = given ?? (target ? await this.loadSongDetail(target) : null);
    if (!detail || this.isClosed) return;
    const args: MusicLyricsArgs = { detail, playerTag: this.playerTag };
    void rootNavigatorOrNull()?.push(RouteNames.musicLyrics, { arguments: args });
  }

  /** The "歌单" action: the add-to-playlist sheet for the page's song. */
  async addSongAtToPlaylist(index: number): Promise<void> {
    const song = this.songAt(index);
    if (!song || song.id === null) return;
    this.hideSwipeGuide();
    await this.addSongsToPlaylist([song.id]);
  }

  /** The "下载" action: the page's song at the quality this player plays. */
  async downloadSongAt(index: number): Promise<void> {
    const song = this.songAt(index);
    if (!song || song.id === null) return;
    const quality = this.quality.value;
    const key = downloadKeyOf(song.id, quality);
    if (this.downloadedKeys.value.has(key)) {
      showToast("已下载");
      return;
    }
    // A second tap while this very download runs waits for nothing and reports nothing.
    if (this.downloadingKeys.has(key)) return;
    const done = await downloadSongOfList(this, song.id, quality);
    if (this.isClosed) return;
    if (!done) {
      showToast("下载失败，请稍后重试");
      return;
    }
    this.downloadedKeys.value = new Set([...this.downloadedKeys.value, key]);
  }

  openAuthorSongList(index: number): void {
    const song = this.songAt(index);
    const detail = this.cachedDetail(song);
    const id = detail?.author_id ?? detail?.author?.id ?? song?.author_id ?? song?.author?.id ?? 0;
    if (id <= 0 || !rootNavigatorOrNull()) return;
    const avatar = firstNonBlank([detail?.author?.head_url, song?.author?.head_url]) ?? "";
    void authorSongListRoute.push(
      new AuthorSongListArgs(id, this.displayArtist(song, detail), avatar),
    );
  }

  // Sheet inputs.

  buildQualitySheet(): QualitySheetInput {
    return {
      qualities: availableQualities(this.cachedDetail(this.songAt(this.currentIndex.value))),
      currentQuality: this.quality.value,
      onSelect: (q) => detach(this.selectQuality(q), "切换音质"),
    };
  }

  buildSleepTimerSheet(): SleepTimerSheetInput {
    return {
      title: this.sleepTimerTitle,
      minutes: this.service.sleepMinutes.value,
      stopAfterSong: this.service.stopAfterSong.value,
      onSelectMinutes: (m) => this.service.setSleepTimer(m),
      onToggleStopAfterSong: () => this.service.toggleStopAfterSong(),
    };
  }

  buildListenModeSheet(): ListenModeSheetInput {
    const selected = this.selectedClassTagId.value;
    return {
      listenMode: this.listenMode.value,
      classTags: tagItemsOf(this.classTags.items),
      selectedClassTagId: selected >= 1 ? selected : null,
      onSelectMode: (mode) => detach(this.setListenMode(mode), "切换听歌模式"),
      onSelectClassTag: (option) => detach(this.selectClassTag(option.id), "切换标签"),
    };
  }

  // Listen modes and the main player's content.

  async loadUserAndTags(): Promise<void> {
    const main = !this.isListPlayer;
    const [info, musicTags, classTags] = await Promise.all([
      ApiRepository.fetchMusicUserInfo(),
      main ? ApiRepository.fetchMusicClassTags() : Promise.resolve(null),
      main ? ApiRepository.fetchMusicSceneTags() : Promise.resolve(null),
    ]);
    if (this.isClosed) return;
    this.applyUserInfo(info);
    if (main) this.applyTags(musicTags, classTags);
  }

  private applyUserInfo(info: MusicUserInfoBean | null): void {
    this.musicUserInfo = info;
    this.listenMode.value = info?.music_mode ?? 0;
  }

  private applyTags(musicTags: MusicTagListBean | null, classTags: MusicTagListBean | null): void {
    const tags = musicTags?.list ?? [];
    this.musicTags.set(tags);
    const usable = new Set(tagItemsOf(tags).map((t) => t.id));
    this.selectedMusicTagIds.value = tags
      .filter((t) => t.is_selected === true && t.id !== null && usable.has(t.id))
      .map((t) => t.id as number);
    this.classTags.set(classTags?.list ?? []);
    this.selectedClassTagId.value = 0;
    this.tagOnboarding.applyMusicTags();
  }

  /** The main frame's start-up task: the first entry into the listen tab. */
  async enterListenTab(done?: () => void): Promise<void> {
    try {
      if (!this.isListPlayer && !this.isClosed) {
        this.enteredListenTab = true;
        await this.loadListenContent();
        await this.showSwipeGuideOnce();
      }
    } finally {
      done?.();
    }
  }

  async loadListenContent(): Promise<void> {
    if (this.isListPlayer || this.isClosed) return;
    if (this.userInfoLoad) await this.userInfoLoad;
    if (this.isClosed) return;
    if (
      this.enteredListenTab &&
      this.selectedMusicTagIds.value.length === 0 &&
      tagItemsOf(this.musicTags.items).length > 0
    )
      await this.showInitialTagSheetIfDue();
    if (!this.isClosed) await this.loadFirstListIfEmpty({ autoplay: false });
  }

  showInitialTagSheetIfDue(): Promise<boolean> {
    return this.tagOnboarding.showInitialTagSheetIfDue();
  }

  async loadFirstListIfEmpty(options: { autoplay?: boolean } = {}): Promise<void> {
    if (!this.isWindowMode || this.isClosed || this.queue.length > 0) return;
    if (this.firstLoadRequest) {
      await this.firstLoadRequest;
      return;
    }
    const request = this.loadFirstList(options);
    this.firstLoadRequest = request;
    try {
      await request;
    } finally {
      if (this.firstLoadRequest === request) this.firstLoadRequest = null;
    }
  }

  async loadFirstList(options: { autoplay?: boolean } = {}): Promise<void> {
    const { autoplay = true } = options;
    if (this.isListPlayer) {
      await this.loadFirstListOfSource();
      return;
    }
    const reply = await ApiRepository.fetchRecommendedSongs();
    if (this.isClosed) return;
    this.setQueue(reply?.list ?? [], { autoplay, startSongId: this.args.startSongId });
  }

  /** The list player's first list, by its source. */
  private async loadFirstListOfSource(): Promise<void> {
    const a = this.args;
    if (a.sourceType === MusicPlayerSourceType.hot) {
      const reply = await ApiRepository.fetchHotMusics();
      if (this.isClosed) return;
      const list = reply?.list ?? [];
      this.total.value = Math.max(reply?.total ?? list.length, list.length);
      this.page = 1;
      this.noMore = true;
      this.setQueue(list, { startSongId: a.startSongId });
      return;
    }
    if (a.sourceType === MusicPlayerSourceType.classTag) {
      if (a.sourceId === null || a.sourceId <= 0) return;
      const reply = await ApiRepository.fetchClassTagSongPage(a.sourceId, 1);
      if (this.isClosed) return;
      const list = reply?.list ?? [];
      this.total.value = Math.max(reply?.total ?? list.length, list.length);
      this.page = reply?.page ?? 1;
      this.noMore = false;
      this.setQueue(list);
      return;
    }
    const n = a.songs.length;
    this.total.value = Math.max(a.total ?? n, n);
    this.page = 1;
    this.noMore = a.sourceType === MusicPlayerSourceType.musician ? n >= this.total.value : false;
    this.setQueue(a.songs, { startSongId: a.startSongId });
  }

  async setListenMode(mode: number): Promise<void> {
    closeBottomSheetIfOpen();
    if (mode !== 1 && mode !== 2) return;
    if (this.switchingMode) return;
    if (!this.isClassTagMode && mode === this.listenMode.value) return;
    this.switchingMode = true;
    try {
      const saved = await ApiRepository.saveMusicMode(mode);
      if (!saved || this.isClosed) return;
      await this.waitPendingLoads();
      if (this.isClosed) return;
      this.listenMode.value = mode;
      this.selectedClassTagId.value = 0;
      await this.resetQueue();
      await this.loadFirstListIfEmpty({ autoplay: true });
      await this.showSwipeGuideOnce();
    } finally {
      this.switchingMode = false;
    }
  }

  async selectClassTag(id: number): Promise<void> {
    closeBottomSheetIfOpen();
    if (id <= 0 || this.switchingMode || id === this.selectedClassTagId.value) return;
    this.switchingMode = true;
    try {
      await this.waitPendingLoads();
      if (this.isClosed) return;
      const reply = await ApiRepository.fetchClassTagSongPage(id, 1);
      if (!reply || this.isClosed) return;
      this.listenMode.value = 0;
      this.selectedClassTagId.value = id;
      await this.resetQueue();
      if (this.isClosed) return;
      const list = reply.list ?? [];
      const n = list.length;
      this.total.value = Math.max(reply.total ?? n, n);
      this.page = reply.page ?? 1;
      this.noMore = n >= this.total.value;
      this.setQueue(list);
      await this.showSwipeGuideOnce();
    } finally {
      this.switchingMode = false;
    }
  }

  async showSwipeGuideOnce(): Promise<void> {
    if (this.isClosed || !this.canSwipe) return;
    if (this.swipeGuide.showing.value || prefsGetBool(SWIPE_GUIDE_SHOWN_KEY)) return;
    this.swipeGuide.show();
    await prefsSetBool(SWIPE_GUIDE_SHOWN_KEY, true);
  }

  async maybeShowSwipeGuide(): Promise<void> {
    if (this.isListPlayer) await this.showSwipeGuideOnce();
  }

  async waitPendingLoads(): Promise<void> {
    if (this.firstLoadRequest) await this.firstLoadRequest;
    if (this.refillRequest) await this.refillRequest;
  }

  async reloadMainForUser(
    info: MusicUserInfoBean | null,
    musicTags: MusicTagListBean | null,
    classTags: MusicTagListBean | null,
    listenTabShowing: boolean,
  ): Promise<void> {
    if (this.userInfoLoad) await this.userInfoLoad;
    if (this.isClosed) return;
    this.applyUserInfo(info);
    this.applyTags(musicTags, classTags);
    await this.waitPendingLoads();
    if (this.isClosed) return;
    await this.resetQueue();
    if (listenTabShowing) {
      await this.loadListenContent();
    } else if (
      this.selectedMusicTagIds.value.length > 0 ||
      tagItemsOf(this.musicTags.items).length === 0
    ) {
      await this.loadFirstListIfEmpty({ autoplay: false });
    }
  }
}
