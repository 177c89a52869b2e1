/*
 * Holds the shared state of one player and passes most of its work to parts built over that state:
 * playback, queue, listen modes and page actions. onInit registers the player with the engine
 * service under its tag and watches for finished and failed songs; a finished song leads to next,
 * and onClose undoes both. Two players can use one service, so code that reads the loaded song
 * compares the tag as well as the id. Likes are handled here and written to the queue, the detail,
 * the service and the other player.
 */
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
import { runDetached } from "../log/run-detached";
import { Registry, Rx, RxList } from "../platform/state";
import { collectionsSlot } from "../core/collections-slot";
import { SongListController } from "../core/song-list";
import { showToast } from "../ui";
import { QUALITY_KEY } from "./downloads";
import { MusicPlayerService, type MusicPlayerCallbacks } from "./engine/music-player-service";
import { availableQualities, effectiveQualityOf, readStoredQuality } from "./engine/quality-rules";
import { PLAY_FAILED_TEXT, SongPlayback, type PlaySongOptions } from "./song-playback";
import { ListenModes, SWIPE_GUIDE_SHOWN_KEY, SwipeGuideHandle } from "./listen/listen-modes";
import { MusicTagOnboarding } from "./listen/music-tag-onboarding";
import { musicPlayerArgs, type MusicPlayerArgs } from "./music-player-args";
import { PlayerPageActions } from "./page/player-page-actions";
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
import { notePlayerClass } from "./player-class";
import { MAIN_PLAYER_TAG, SECONDARY_PLAYER_TAG } from "./player-tags";
import {
  formatMmSs,
  progressFractionOf,
  sleepTimerLabelOf,
  sleepTimerTitleOf,
} from "./player-texts";
import { PlayerQueue, type SetQueueOptions } from "./queue/player-queue";
import {
  defaultRandomInt,
  nextIndexOf,
  playOrderKeyOf,
  playOrdersOf,
  readPlayOrder,
  type RandomInt,
} from "./queue/queue-rules";
import { SongPager } from "./queue/song-pager";

export const DEFAULT_COVER = "assets/images/common/img_music_player_cover.png";

/** Texts shown where a song has no usable name or artist. */
export const PlayerPlaceholders = {
  title: "暂无歌曲",
  artist: "未知歌手",
};

export interface LovedUpdateOptions {
  /**
   * An exact count, which wins over adjustCount.
   */
  count?: number | null;
  /**
   * Derives the new count from the old one of each copy. It also causes the change to be passed
   * on, as notify does.
   */
  adjustCount?: boolean;
  /**
   * Passes the change on to the lovedChanged callback or the collections slot, and to the other
   * player.
   */
  notify?: boolean;
}

/**
 * One logical player: its queue, the current index, the song details, the chosen quality and play
 * order, and the way one queue song becomes one play request to the engine service. The title of
 * its arguments tells which player it is: empty for the main player of the listen tab, else the
 * list player.
 *
 * The controller holds the player's shared state and its lifecycle; the work is done by its parts
 * (the queue, the listen modes, the playing, the page's actions and sheets), each over the state
 * it shares with them (`PlayerState`) and the state it owns. Every member the rest of the app
 * calls stays here and hands over to its part.
 */
export class MusicPlayerController extends SongListController {
  /** The shuffle's random source; tests replace it. */
  static randomInt: RandomInt = defaultRandomInt;

  readonly args: MusicPlayerArgs;
  readonly service: MusicPlayerService;
  readonly swipeGuide = new SwipeGuideHandle();
  /** The once-a-week tag sheet of the main player. */
  readonly tagOnboarding: MusicTagOnboarding = new MusicTagOnboarding(this);
  /**
   * The order matters: the queue is given the playback, and the modes are given the queue. These
   * initialisers run before the constructor body, so args, service and the Rx fields below are not
   * set yet; a part may keep the reference but must not read those in its constructor.
   */
  private readonly playback = new SongPlayback(this);
  private readonly playerQueue = new PlayerQueue(this, this.playback);
  private readonly modes = new ListenModes(this, this.playerQueue);
  private readonly pageActions = new PlayerPageActions(this);

  /**
   * Index of the song shown, which can differ from the song loaded in the engine. It is 0 for an
   * empty queue too, so read the song through songAt.
   */
  readonly currentIndex = new Rx(0);
  readonly queue = new RxList<SongBean>();
  readonly total = new Rx(0);
  readonly details = new Rx<ReadonlyMap<number, MusicDetailBean>>(new Map());
  readonly musicTags = new RxList<MusicTagBean>();
  readonly selectedMusicTagIds = new Rx<readonly number[]>([]);
  readonly classTags = new RxList<MusicTagBean>();
  /**
   * Values from 1 up put the main player in class tag mode; 0 means that no tag is chosen.
   */
  readonly selectedClassTagId = new Rx(0);
  readonly listenMode = new Rx(0);
  /**
   * An index into the orders of this kind of player. The list player and the main player have
   * their own lists, so the same number need not mean the same order in both.
   */
  readonly playOrder = new Rx(0);
  /**
   * Holds 2 until refreshData reads the stored choice, whose default is also 2.
   */
  readonly quality = new Rx(2);
  readonly downloadedKeys = new Rx<ReadonlySet<string>>(new Set());

  /**
   * These two hold the unsubscribe functions of the watchers, and are null before onInit and after
   * onClose.
   */
  private completionWatcher: (() => void) | null = null;
  private failureWatcher: (() => void) | null = null;

  constructor(args?: MusicPlayerArgs | null, service?: MusicPlayerService) {
    super();
    notePlayerClass(MusicPlayerController);
    // Missing arguments give the default record, whose empty title makes this the main player.
    this.args = args ?? musicPlayerArgs();
    this.service = service ?? MusicPlayerService.instance;
  }

  // Identity and lookups.

  get isListPlayer(): boolean {
    // The title alone decides the kind of player; a song list opened with an empty title would
    // take the main player's tag and settings.
    return this.args.title !== "";
  }

  get playerTag(): string {
    return this.isListPlayer ? SECONDARY_PLAYER_TAG : MAIN_PLAYER_TAG;
  }

  get pager(): SongPager {
    return this.playerQueue.pager;
  }

  /**
   * Null for an index outside the queue, so callers need no range check: with three songs, -1 and
   * 3 both give null.
   */
  songAt(index: number): SongBean | null {
    const items = this.queue.items;
    return index >= 0 && index < items.length ? items[index] : null;
  }

  cachedDetail(song: SongBean | null | undefined): MusicDetailBean | null {
    if (!song || song.id === null) return null;
    return this.details.value.get(song.id) ?? null;
  }

  /**
   * The song loaded in the engine, not the one shown. The tag is compared first, because the other
   * player may have the same song id loaded.
   */
  get currentQueueSong(): SongBean | null {
    const songId = this.service.currentSongId.value;
    if (songId === null || this.service.currentTag.value !== this.playerTag) return null;
    return this.queue.items.find((s) => s.id === songId) ?? null;
  }

  get queueIsEmpty(): boolean {
    return this.queue.length === 0;
  }

  // Display texts.

  displayTitle(song: SongBean | null, detail?: MusicDetailBean | null): string {
    // Leaving the detail out and passing null differ: undefined looks in the cache, while null
    // means the song's own names are to be used. The artist and cover lookups follow the same
    // rule.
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
    this.completionWatcher = this.service.completionCount.subscribe(() => {
      // Both players watch the same counters, so each reacts only while its own tag is the active
      // one.
      if (this.service.currentTag.value !== this.playerTag) return;
      // The playback can report this song's end as already spent; the queue then does not move on
      // for it.
      if (this.playback.endIsSpent(this.service.currentSongId.value)) return;
      runDetached(this.next(), "[播放器] 下一首失败：");
    });
    // A stream that breaks off mid-song would otherwise just stop, looking paused.
    this.failureWatcher = this.service.failureCount.subscribe(() => {
      if (this.service.currentTag.value === this.playerTag) showToast(PLAY_FAILED_TEXT);
    });
    // The callbacks and watchers are in place before the base class begins its own start-up.
    super.onInit();
  }

  override refreshData(): Promise<void> {
    // The stored quality and play order are set before any load starts, so a load that begins
    // playing already finds them.
    this.quality.value = readStoredQuality(prefsGetInt(QUALITY_KEY, 2));
    this.playOrder.value = readPlayOrder(
      prefsGetInt(playOrderKeyOf(this.isListPlayer), 0),
      this.isListPlayer,
    );
    // The main player starts its user info load and leaves the first list alone. The list player
    // runs both of its loads at the same time, and the promise rejects if either one fails.
    if (!this.isListPlayer) return this.modes.startUserInfoLoad();
    const loads = [this.modes.loadUserAndTags(), this.modes.loadFirstListOfSource()];
    return Promise.all(loads).then(() => {});
  }

  override onClose(): void {
    // Unregistering and dropping the watchers come before the queue is disposed, so a song that
    // ends now cannot call next on a disposed queue.
    this.service.unregisterPlayer(this.playerTag);
    this.completionWatcher?.();
    this.completionWatcher = null;
    this.failureWatcher?.();
    this.failureWatcher = null;
    this.playerQueue.dispose();
    super.onClose();
  }

  private callbacks(): MusicPlayerCallbacks {
    return {
      previous: () => this.previous(),
      next: () => this.next(),
      toggleFavorite: async () => {
        // The button acts on the loaded song, which need not be the one shown, so its index is
        // searched by id. A song no longer in the queue is left alone.
        const songId = this.service.currentSongId.value;
        if (songId === null) return;
        const index = this.queue.items.findIndex((s) => s.id === songId);
        if (index >= 0) await this.toggleLikeAt(index);
      },
      // An unknown heart, null or undefined, counts as not a favourite, and so does a song of the
      // other player.
      isFavorite: () => this.currentQueueSong?.is_loved === true,
    };
  }

  // Playing one queue song, its detail, and the quality: song-playback.ts.

  get detailRequests(): Map<number, Promise<MusicDetailBean | null>> {
    return this.playback.detailRequests;
  }

  playSongAt(song: SongBean, options?: PlaySongOptions): Promise<void> {
    return this.playback.playSongAt(song, options);
  }
  stopOtherPlayer(): Promise<void> {
    return this.playback.stopOtherPlayer();
  }
  prepareSong(song: SongBean): Promise<void> {
    return this.playback.prepareSong(song);
  }
  togglePlayCurrent(): Promise<void> {
    return this.playback.togglePlayCurrent();
  }
  loadSongDetail(song: SongBean): Promise<MusicDetailBean | null> {
    return this.playback.loadSongDetail(song);
  }
  setQuality(quality: number): Promise<void> {
    return this.playback.setQuality(quality);
  }
  selectQuality(quality: number): Promise<void> {
    return this.playback.selectQuality(quality);
  }
  availableQualities(detail: MusicDetailBean | null | undefined): number[] {
    return availableQualities(detail);
  }
  /**
   * The wanted quality is resolved against those this detail offers, so the result can differ from
   * the stored choice.
   */
  effectiveQuality(detail: MusicDetailBean, wanted: number): number {
    return effectiveQualityOf(availableQualities(detail), wanted);
  }

  // Likes.

  updateSongLoved(songId: number, loved: boolean, options: LovedUpdateOptions = {}): void {
    // Writes the heart into the queue song and the cached detail, whichever exist, then passes the
    // change on if asked. With neither count nor adjustCount the old counts stay as they are.
    const { count = null, adjustCount = false, notify = false } = options;
    const countFor = (old: number | null): number | null =>
      count ?? (adjustCount ? adjustLovedCount(old, loved) : old);
    // The queue song and the detail may hold different counts, so each new count is worked out
    // from its own old one.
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
      this.playback.setDetail(songId, detail.copyWith({ isLoved: loved, lovedNum: detailCount }));
    }
    // The service keeps a favourite state for the loaded song alone; changing the heart of another
    // queue song must not touch it.
    if (this.service.isCurrent(this.playerTag, songId))
      this.service.setFavoriteIfCurrent(this.playerTag, loved);
    // A plain update ends here. This also stops the two players from calling each other in turn,
    // since the other one is called with a count and neither of these flags.
    if (!adjustCount && !notify) return;
    // The detail's count goes before the queue's: with 8 in the detail and 5 in the queue, 8 is
    // told. A detail without a count falls back to the given count and then to 0, not to the
    // queue's. A song found in neither place tells the given count or 0.
    const told = (detail ? detailCount : index >= 0 ? queueCount : count) ?? count ?? 0;
    // A caller's own callback replaces the collections slot; the two are not both told.
    if (this.args.lovedChanged) this.args.lovedChanged(songId, loved, told);
    else collectionsSlot().onSongLikeChanged(songId, loved, told);
    // The other player shows the same song with the same heart.
    const other = this.otherPlayer();
    if (other) other.updateSongLoved(songId, loved, { count: told });
  }

  /** The other of the two players, when it is registered and open. */
  private otherPlayer(): MusicPlayerController | null {
    // The main player is registered without a tag and the list player under the secondary tag, so
    // each looks for the other's registration.
    const other = this.isListPlayer
      ? Registry.findOrNull(MusicPlayerController)
      : Registry.findOrNull(MusicPlayerController, SECONDARY_PLAYER_TAG);
    // The lookup may return this very controller, and updating it again would be pointless; a
    // closed player is left out too.
    return other && other !== this && !other.isClosed ? other : null;
  }

  /**
   * Takes a like change whose count is already known, so the count is set rather than adjusted,
   * and passes it on.
   */
  onLikeChanged(songId: number, loved: boolean, count: number): void {
    if (this.isClosed) return;
    this.updateSongLoved(songId, loved, { count, notify: true });
  }

  /** The like switch of the player page and of the notification's favourite button. */
  async toggleLikeAt(index: number): Promise<void> {
    const song = this.songAt(index);
    if (!song || song.id === null) return;
    // The old state goes to setLiked, and its opposite is written once that call succeeds. An
    // unknown heart counts as not liked, so the first press likes the song.
    const liked = song.is_loved === true;
    // The heart changes only after success. The song was read before the await, so a queue that
    // shifts meanwhile does not redirect the update to another song.
    if (!(await this.setLiked([song.id], liked)) || this.isClosed) return;
    this.updateSongLoved(song.id, !liked, { adjustCount: true });
  }

  // Queue state tests.

  get isClassTagMode(): boolean {
    // A player is in exactly one of three states: list player, class tag mode or window mode. For
    // the main player, tag id 0 gives window mode and 3 gives class tag mode.
    return !this.isListPlayer && this.selectedClassTagId.value >= 1;
  }

  get isWindowMode(): boolean {
    return !this.isListPlayer && !this.isClassTagMode;
  }

  /**
   * In window mode swiping depends on the listen mode, and only modes 1 and 2 allow it; the list
   * player and class tag mode allow it whatever the listen mode is.
   */
  get canSwipe(): boolean {
    const mode = this.listenMode.value;
    return this.isListPlayer || this.isClassTagMode || mode === 1 || mode === 2;
  }

  get isWindowSequential(): boolean {
    return this.isWindowMode && this.playOrder.value === 0;
  }

  /**
   * The total can be smaller than the songs already queued, as with a total of 0 and five songs,
   * which shows 5.
   */
  get displayTotal(): number {
    return Math.max(this.total.value, this.queue.length);
  }

  get hasMore(): boolean {
    return this.playerQueue.hasMore;
  }

  /**
   * The choice may draw on the random source, so two reads can give different songs. Read it once
   * and keep the result when the same index is needed twice.
   */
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
    // A number outside the list shows the first order's label instead of nothing.
    return orders[this.playOrder.value] ?? orders[0];
  }

  async togglePlayOrder(): Promise<void> {
    const count = playOrdersOf(this.isListPlayer).length;
    // Wraps round at the end: with three orders, 2 goes to 0. The value changes before it is
    // saved, so the page does not wait for the storage, and each kind of player saves under its
    // own key.
    this.playOrder.value = (this.playOrder.value + 1) % count;
    await prefsSetInt(playOrderKeyOf(this.isListPlayer), this.playOrder.value);
  }

  // The queue and window, paging, insert-next and the song pager: queue/player-queue.ts.

  get pagerRx(): Rx<SongPager> {
    return this.playerQueue.pagerRx;
  }
  /**
   * Like the getters around it, this reads the queue part on each access; the part stays the owner
   * of the state and no copy is kept here.
   */
  get loadingMore(): Rx<boolean> {
    return this.playerQueue.loadingMore;
  }
  get page(): number {
    return this.playerQueue.page;
  }
  get noMore(): boolean {
    return this.playerQueue.noMore;
  }
  get reserve(): readonly SongBean[] {
    return this.playerQueue.reserve;
  }
  get refillRequest(): Promise<void> | null {
    return this.playerQueue.refillRequest;
  }
  get suppressPageChange(): boolean {
    return this.playerQueue.suppressPageChange;
  }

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

  // Progress and sleep-timer texts.

  get isHere(): boolean {
    // Says only that this player is the active one; the song shown may still differ from the song
    // loaded.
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
    // An empty queue or a song without an id gives null here and so never counts as loaded, even
    // when the service has no song either.
    const songId = this.songAt(this.currentIndex.value)?.id ?? null;
    return this.isHere && songId !== null && this.service.currentSongId.value === songId;
  }

  /**
   * Zero until the loaded song is the one shown, so a page swiped ahead does not display the
   * progress of the song before it.
   */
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

  get sleepTimerLabel(): string {
    return sleepTimerLabelOf(
      this.service.sleepMinutes.value,
      this.service.sleepRemainingSeconds.value,
    );
  }

  get sleepTimerTitle(): string {
    return sleepTimerTitleOf(this.sleepTimerLabel);
  }

  // The swipe guide.

  hideSwipeGuide(): void {
    // Hides the guide without recording it as shown, unlike dismissSwipeGuide.
    if (this.swipeGuide.showing.value) this.swipeGuide.hide();
  }

  async dismissSwipeGuide(): Promise<void> {
    // Hidden first, so the guide goes away without waiting for the flag to be stored.
    this.swipeGuide.hide();
    await prefsSetBool(SWIPE_GUIDE_SHOWN_KEY, true);
  }

  // The page's actions: page/player-page-actions.ts.

  openSearch(): void {
    this.pageActions.openSearch();
  }
  lyricPreview(song: SongBean | null, detail?: MusicDetailBean | null): string[] {
    return this.pageActions.lyricPreview(song, detail);
  }
  seekToFraction(offset: number, width: number): Promise<void> {
    return this.pageActions.seekToFraction(offset, width);
  }
  openLyrics(song?: SongBean | null, given?: MusicDetailBean | null): Promise<void> {
    return this.pageActions.openLyrics(song, given);
  }
  /** The "歌单" action: the add-to-playlist sheet for the page's song. */
  addSongAtToPlaylist(index: number): Promise<void> {
    return this.pageActions.addSongAtToPlaylist(index);
  }
  /** The "下载" action: the page's song at the quality this player plays. */
  downloadSongAt(index: number): Promise<void> {
    return this.pageActions.downloadSongAt(index);
  }
  openAuthorSongList(index: number): void {
    this.pageActions.openAuthorSongList(index);
  }

  // The sheets: page/player-sheet-openers.ts and page/player-sheet-inputs.ts.

  showListenModeSheet(): Promise<void> {
    // The bare name is the imported function and not this method, which is reached only through
    // the instance, so this does not call itself. The other sheet methods work the same way.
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
  /**
   * This and the next three methods return what a sheet is given and leave the showing to the
   * openers.
   */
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

  get switchingMode(): boolean {
    return this.modes.switchingMode;
  }
  get enteredListenTab(): boolean {
    return this.modes.enteredListenTab;
  }
  get firstLoadRequest(): Promise<void> | null {
    return this.modes.firstLoadRequest;
  }
  get userInfoLoad(): Promise<void> | null {
    return this.modes.userInfoLoad;
  }
  get musicUserInfo(): MusicUserInfoBean | null {
    return this.modes.musicUserInfo;
  }
  /** Set for the list player after a user change; the main player's comes with its reload. */
  set musicUserInfo(info: MusicUserInfoBean | null) {
    // Writes straight into the listen modes part, so the getter above returns the new value at
    // once.
    this.modes.musicUserInfo = info;
  }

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
    // This one goes to the tag onboarding part, while its neighbours go to the listen modes.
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
  /**
   * The choice matters beyond the list that is loaded: the selected id decides between class tag
   * mode and window mode, and with it whether swiping is allowed.
   */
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
    // The user info and both tag lists may be null and are handed over unchanged, so the listen
    // modes part has to deal with a missing one.
    return this.modes.reloadMainForUser(info, musicTags, classTags, listenTabShowing);
  }
}
