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
} from "../data/models";
import { prefsGetInt, prefsSetBool, prefsSetInt } from "../data/storage";
import { debugPrint } from "../log/debug-print";
import { errorText } from "../log/error-text";
import { runDetached } from "../log/run-detached";
import { rootNavigatorOrNull } from "../platform/nav";
import { Registry, Rx, RxList } from "../platform/state";
import { collectionsSlot } from "../core/collections-slot";
import { AuthorSongListArgs, authorSongListRoute } from "../core/author-song-list-route";
import { RouteNames } from "../core/route-names";
import { SongListController } from "../core/song-list";
import { showToast } from "../ui";
import { QUALITY_KEY, downloadKeyOf } from "./downloads";
import { findLyricLineIndex, parseLrc } from "./lrc";
import { downloadSongOfList } from "./download-song-of-list";
import type { MusicLyricsArgs } from "./lyrics/music-lyrics-controller";
import { ListenModes, SWIPE_GUIDE_SHOWN_KEY, SwipeGuideHandle } from "./listen/listen-modes";
import { MusicTagOnboarding } from "./listen/music-tag-onboarding";
import { MusicPlayerSourceType, musicPlayerArgs, type MusicPlayerArgs } from "./music-player-args";
import { MusicPlayerService, type MusicPlayerCallbacks } from "./engine/music-player-service";
import { findDownloadedFile, resolvePlaySource } from "./engine/play-sources";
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
} from "./engine/quality-rules";
import {
  defaultRandomInt,
  nextIndexOf,
  playOrderKeyOf,
  playOrdersOf,
  readPlayOrder,
  type RandomInt,
} from "./queue/queue-rules";
import { PlayerQueue, type SetQueueOptions } from "./queue/player-queue";
import { SongPager } from "./queue/song-pager";
import {
  buildListenModeSheet,
  buildPlayQueueSheet,
  buildQualitySheet,
  buildSleepTimerSheet,
  type ListenModeSheetInput,
  type PlayQueueSheetProps,
  type QualitySheetInput,
  type SleepTimerSheetInput,
} from "./page/player-sheet-inputs";
import {
  showListenModeSheet,
  showPlayQueueSheet,
  showQualitySheet,
  showSleepTimerSheet,
} from "./page/player-sheet-openers";
import { urlForQuality } from "./engine/url-for-quality";
import { closeBottomSheetIfOpen } from "./close-bottom-sheet";
import { notePlayerClass } from "./player-class";

export const DEFAULT_COVER = "assets/images/common/img_music_player_cover.png";
const PLAY_FAILED_TEXT = "歌曲播放失败，请稍后重试";

/** Texts shown where a song has no usable name or artist. */
export const PlayerPlaceholders = {
  title: "暂无歌曲",
  artist: "未知歌手",
};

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
  private readonly playerQueue = new PlayerQueue(this);
  private readonly modes = new ListenModes(this);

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
  private failureWatcher: (() => void) | null = null;
  /** Play requests of this player on their way to the service. */
  private playsOnTheirWay = 0;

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
      if (this.endIsSpent(this.service.currentSongId.value)) return;
      runDetached(this.next(), "[播放器] 下一首失败：");
    });
    // A stream that breaks off mid-song would otherwise just stop, looking paused.
    let failures = this.service.failureCount.value;
    this.failureWatcher = this.service.failureCount.subscribe((count) => {
      if (count === failures) return;
      failures = count;
      if (this.service.currentTag.value === this.playerTag) showToast(PLAY_FAILED_TEXT);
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
      const load = this.modes.loadUserAndTags();
      this.userInfoLoad = load;
      return load;
    }
    const loads = [this.modes.loadUserAndTags(), this.modes.loadFirstListOfSource()];
    return Promise.all(loads).then(() => {});
  }

  override onClose(): void {
    this.service.unregisterPlayer(this.playerTag);
    this.completionWatcher?.();
    this.completionWatcher = null;
    this.failureWatcher?.();
    this.failureWatcher = null;
    this.playerQueue.dispose();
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
    this.playsOnTheirWay++;
    try {
      await this.playSongNow(song, options);
    } finally {
      this.playsOnTheirWay--;
    }
  }

  /**
   * Whether the end of the loaded song has already been answered: the queue has moved off it (a
   * swipe, a row tap, the notification's next) and the song it moved to is on its way. Moving on
   * again would skip that song.
   */
  private endIsSpent(endedSongId: number | null): boolean {
    const current = this.songAt(this.currentIndex.value);
    return this.playsOnTheirWay > 0 && current !== null && current.id !== endedSongId;
  }

  private async playSongNow(song: SongBean, options: PlaySongOptions): Promise<void> {
    const { startPosition = null, isQualitySwitch = false, autoplay = true } = options;
    await this.stopOtherPlayer();
    const id = song.id;
    if (id === null) return;
    if (this.canSwipe && this.currentIndex.value >= this.queue.length - 2)
      runDetached(this.loadMore(), "[播放器] 加载更多失败：");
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
      showToast(PLAY_FAILED_TEXT);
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
    const other = this.otherPlayer();
    if (other) other.updateSongLoved(songId, loved, { count: told });
  }

  /** The other of the two players, when it is registered and open. */
  private otherPlayer(): MusicPlayerController | null {
    const other = this.isListPlayer
      ? Registry.findOrNull(MusicPlayerController)
      : Registry.findOrNull(MusicPlayerController, SECONDARY_PLAYER_TAG);
    return other && other !== this && !other.isClosed ? other : null;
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

  // The queue and window, paging, insert-next and the song pager: queue/player-queue.ts.

  setQueue(songs: readonly SongBean[], options?: SetQueueOptions): void {
    this.playerQueue.setQueue(songs, options);
  }
  next(): Promise<void> {
    return this.playerQueue.next();
  }
  previous(): Promise<void> {
    return this.playerQueue.previous();
  }
  topUpWindow(): void {
    this.playerQueue.topUpWindow();
  }
  refillWindow(): Promise<void> {
    return this.playerQueue.refillWindow();
  }
  fetchIntoReserve(): Promise<void> {
    return this.playerQueue.fetchIntoReserve();
  }
  loadMore(): Promise<void> {
    return this.playerQueue.loadMore();
  }
  resetQueue(): Promise<void> {
    return this.playerQueue.resetQueue();
  }
  insertNext(song: SongBean): boolean {
    return this.playerQueue.insertNext(song);
  }
  playQueueRow(index: number): Promise<void> {
    return this.playerQueue.playQueueRow(index);
  }
  onPageChanged(index: number): Promise<void> {
    return this.playerQueue.onPageChanged(index);
  }
  playSwipedSong(song: SongBean): Promise<void> {
    return this.playerQueue.playSwipedSong(song);
  }
  dropSongsBefore(index: number): void {
    this.playerQueue.dropSongsBefore(index);
  }
  jumpToPage(index: number): void {
    this.playerQueue.jumpToPage(index);
  }
  /** The check after every build of the page: the pager ends on the current index. */
  syncPager(): void {
    this.playerQueue.syncPager();
  }

  // Page texts and progress.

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

  /**
   * The song shown (the one at the current index) is the one loaded for this player. Until the
   * next song is handed to the engine the previous one may still be loaded and playing: its
   * position and duration are not the shown song's, which has none yet.
   */
  get isShownSongHere(): boolean {
    const id = this.songAt(this.currentIndex.value)?.id ?? null;
    return this.isHere && id !== null && this.service.currentSongId.value === id;
  }

  get progressFraction(): number {
    if (!this.isShownSongHere) return 0;
    return progressFractionOf(this.service.position.value, this.service.duration.value);
  }

  get positionText(): string {
    return formatMmSs(this.isShownSongHere ? this.service.position.value : 0);
  }

  get durationText(): string {
    return formatMmSs(this.isShownSongHere ? this.service.duration.value : 0);
  }

  async seekToFraction(offset: number, width: number): Promise<void> {
    const fraction = fractionOf(offset, width);
    if (fraction === null || !this.isShownSongHere) return;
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

  showListenModeSheet(): Promise<void> {
    return showListenModeSheet(this);
  }

  showQualitySheet(): Promise<void> {
    return showQualitySheet(this);
  }

  /** The "列表" action: the queue sheet, after a short window has been refilled. */
  showPlayQueueSheet(): Promise<void> {
    return showPlayQueueSheet(this);
  }

  showSleepTimerSheet(): Promise<void> {
    return showSleepTimerSheet(this);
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

  buildPlayQueueSheet(): PlayQueueSheetProps {
    return buildPlayQueueSheet(this);
  }

  buildQualitySheet(): QualitySheetInput {
    return buildQualitySheet(this);
  }

  buildSleepTimerSheet(): SleepTimerSheetInput {
    return buildSleepTimerSheet(this);
  }

  buildListenModeSheet(): ListenModeSheetInput {
    return buildListenModeSheet(this);
  }

  // Listen modes, first lists and the reload for a user: listen/listen-modes.ts.

  get modeLabel(): string {
    return this.modes.modeLabel;
  }
  loadUserAndTags(): Promise<void> {
    return this.modes.loadUserAndTags();
  }
  /** The main frame's start-up task: the first entry into the listen tab. */
  enterListenTab(done?: () => void): Promise<void> {
    return this.modes.enterListenTab(done);
  }
  loadListenContent(): Promise<void> {
    return this.modes.loadListenContent();
  }
  showInitialTagSheetIfDue(): Promise<boolean> {
    return this.tagOnboarding.showInitialTagSheetIfDue();
  }
  loadFirstListIfEmpty(options?: { autoplay?: boolean }): Promise<void> {
    return this.modes.loadFirstListIfEmpty(options);
  }
  loadFirstList(options?: { autoplay?: boolean }): Promise<void> {
    return this.modes.loadFirstList(options);
  }
  setListenMode(mode: number): Promise<void> {
    return this.modes.setListenMode(mode);
  }
  selectClassTag(id: number): Promise<void> {
    return this.modes.selectClassTag(id);
  }
  showSwipeGuideOnce(): Promise<void> {
    return this.modes.showSwipeGuideOnce();
  }
  maybeShowSwipeGuide(): Promise<void> {
    return this.modes.maybeShowSwipeGuide();
  }
  waitPendingLoads(): Promise<void> {
    return this.modes.waitPendingLoads();
  }
  reloadMainForUser(
    info: MusicUserInfoBean | null,
    musicTags: MusicTagListBean | null,
    classTags: MusicTagListBean | null,
    listenTabShowing: boolean,
  ): Promise<void> {
    return this.modes.reloadMainForUser(info, musicTags, classTags, listenTabShowing);
  }
}
