import { ApiRepository } from "../../data/api";
import type {
  MusicTagBean,
  MusicTagListBean,
  MusicUserInfoBean,
  SongBean,
} from "../../data/models";
import { prefsGetBool, prefsSetBool } from "../../data/storage";
import { Rx, type RxList } from "../../platform/state";
import { closeBottomSheetIfOpen } from "../../ui";
import { MusicPlayerSourceType } from "../music-player-args";
import type { PlayerState } from "../player-state";
import type { SetQueueOptions } from "../queue/player-queue";
import type { MusicTagOnboarding } from "./music-tag-onboarding";
import { tagItemsOf } from "./music-tag-option";

export const SWIPE_GUIDE_SHOWN_KEY = "music_player_swipe_guide_shown";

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

/** The player state the listen modes work on, and what they ask of the player's other parts. */
export interface ListenOwner extends PlayerState {
  /** The listen tab's tags, shared with the music-tag onboarding. */
  readonly musicTags: RxList<MusicTagBean>;
  readonly selectedMusicTagIds: Rx<readonly number[]>;
  readonly swipeGuide: SwipeGuideHandle;
  readonly tagOnboarding: MusicTagOnboarding;
}

/** What the listen modes ask of the queue: a first list with its paging, and the refill to wait for. */
export interface ListenQueue {
  readonly refillRequest: Promise<void> | null;
  setQueue(songs: readonly SongBean[], options?: SetQueueOptions): void;
  resetQueue(): Promise<void>;
  startPagingAt(page: number, noMore: boolean): void;
}

/**
 * What a player plays: the main player's listen modes and class tags with the user's info and
 * tags behind them, each player's first list, the reload after a user change, and the swipe guide
 * shown once swiping starts.
 */
export class ListenModes {
  /** The user's music info of the last load (the list player's is also set after a user change). */
  musicUserInfo: MusicUserInfoBean | null = null;
  private switching = false;
  private entered = false;
  private firstLoad: Promise<void> | null = null;
  private userLoad: Promise<void> | null = null;

  constructor(
    private readonly owner: ListenOwner,
    private readonly playerQueue: ListenQueue,
  ) {}

  /** A mode or class-tag switch runs: another one asked for meanwhile is dropped. */
  get switchingMode(): boolean {
    return this.switching;
  }

  /** The listen tab has been entered once, so its content may open with the tag sheet. */
  get enteredListenTab(): boolean {
    return this.entered;
  }

  /** The running load of the first list, which every load asked for meanwhile waits on. */
  get firstLoadRequest(): Promise<void> | null {
    return this.firstLoad;
  }

  /** The main player's first load of the user and tags, which the listen content waits on. */
  get userInfoLoad(): Promise<void> | null {
    return this.userLoad;
  }

  /**
   * A selected class tag with a non-blank title wins over the mode. If the id is not in the list
   * or its title is blank, the label falls back to the mode's text.
   */
  get modeLabel(): string {
    const o = this.owner;
    const id = o.selectedClassTagId.value;
    if (id > 0) {
      const title = (o.classTags.items.find((t) => t.id === id)?.title ?? "").trim();
      if (title !== "") return title;
    }
    const mode = o.listenMode.value;
    return mode === 1 ? "智能模式" : mode === 2 ? "盲盒模式" : "听歌模式";
  }

  async loadUserAndTags(): Promise<void> {
    const o = this.owner;
    const main = !o.isListPlayer;
    // Results are matched by position: the fetchMusicClassTags reply goes to musicTags and the
    // fetchMusicSceneTags reply to classTags. A list player asks only for the user info.
    const [info, musicTags, classTags] = await Promise.all([
      ApiRepository.fetchMusicUserInfo(),
      main ? ApiRepository.fetchMusicClassTags() : Promise.resolve(null),
      main ? ApiRepository.fetchMusicSceneTags() : Promise.resolve(null),
    ]);
    if (o.isClosed) return;
    this.applyUserInfo(info);
    if (main) this.applyTags(musicTags, classTags);
  }

  /** The main player's part of its refresh; what waits for the user's info waits on this load. */
  startUserInfoLoad(): Promise<void> {
    const load = this.loadUserAndTags();
    this.userLoad = load;
    return load;
  }

  private applyUserInfo(info: MusicUserInfoBean | null): void {
    const o = this.owner;
    this.musicUserInfo = info;
    o.listenMode.value = info?.music_mode ?? 0;
  }

  private applyTags(musicTags: MusicTagListBean | null, classTags: MusicTagListBean | null): void {
    const o = this.owner;
    const tags = musicTags?.list ?? [];
    o.musicTags.set(tags);
    // Only tags that tagItemsOf also yields may count as selected; otherwise a selection could
    // hold an id that has no item to show for it.
    const usable = new Set(tagItemsOf(tags).map((t) => t.id));
    o.selectedMusicTagIds.value = tags
      .filter((t) => t.is_selected === true && t.id !== null && usable.has(t.id))
      .map((t) => t.id as number);
    o.classTags.set(classTags?.list ?? []);
    o.selectedClassTagId.value = 0;
    o.tagOnboarding.applyMusicTags();
  }

  /** The main frame's start-up task: the first entry into the listen tab. */
  async enterListenTab(done?: () => void): Promise<void> {
    const o = this.owner;
    try {
      if (!o.isListPlayer && !o.isClosed) {
        this.entered = true;
        await this.loadListenContent();
        await this.showSwipeGuideOnce();
      }
    } finally {
      done?.();
    }
  }

  async loadListenContent(): Promise<void> {
    const o = this.owner;
    if (o.isListPlayer || o.isClosed) return;
    if (this.userLoad) await this.userLoad;
    if (o.isClosed) return;
    if (
      this.entered &&
      o.selectedMusicTagIds.value.length === 0 &&
      tagItemsOf(o.musicTags.items).length > 0
    )
      await o.tagOnboarding.showInitialTagSheetIfDue();
    if (!o.isClosed) await this.loadFirstListIfEmpty({ autoplay: false });
  }

  async loadFirstListIfEmpty(options: { autoplay?: boolean } = {}): Promise<void> {
    const o = this.owner;
    if (!o.isWindowMode || o.isClosed || o.queue.length > 0) return;
    if (this.firstLoad) {
      await this.firstLoad;
      return;
    }
    const request = this.loadFirstList(options);
    this.firstLoad = request;
    try {
      await request;
    } finally {
      if (this.firstLoad === request) this.firstLoad = null;
    }
  }

  async loadFirstList(options: { autoplay?: boolean } = {}): Promise<void> {
    const o = this.owner;
    const { autoplay = true } = options;
    if (o.isListPlayer) {
      await this.loadFirstListOfSource();
      return;
    }
    const reply = await ApiRepository.fetchRecommendedSongs();
    if (o.isClosed) return;
    this.playerQueue.setQueue(reply?.list ?? [], { autoplay, startSongId: o.args.startSongId });
  }

  /** The list player's first list, by its source. */
  async loadFirstListOfSource(): Promise<void> {
    const o = this.owner;
    const a = o.args;
    if (a.sourceType === MusicPlayerSourceType.hot) {
      const reply = await ApiRepository.fetchHotMusics();
      if (o.isClosed) return;
      const list = reply?.list ?? [];
      o.total.value = Math.max(reply?.total ?? list.length, list.length);
      this.playerQueue.startPagingAt(1, true);
      this.playerQueue.setQueue(list, { startSongId: a.startSongId });
      return;
    }
    if (a.sourceType === MusicPlayerSourceType.classTag) {
      if (a.sourceId === null || a.sourceId <= 0) return;
      const reply = await ApiRepository.fetchClassTagSongPage(a.sourceId, 1);
      if (o.isClosed) return;
      const list = reply?.list ?? [];
      o.total.value = Math.max(reply?.total ?? list.length, list.length);
      this.playerQueue.startPagingAt(reply?.page ?? 1, false);
      this.playerQueue.setQueue(list);
      return;
    }
    const n = a.songs.length;
    o.total.value = Math.max(a.total ?? n, n);
    const all = a.sourceType === MusicPlayerSourceType.musician && n >= o.total.value;
    this.playerQueue.startPagingAt(1, all);
    this.playerQueue.setQueue(a.songs, { startSongId: a.startSongId });
  }

  async setListenMode(mode: number): Promise<void> {
    const o = this.owner;
    closeBottomSheetIfOpen();
    if (mode !== 1 && mode !== 2) return;
    if (this.switching) return;
    if (!o.isClassTagMode && mode === o.listenMode.value) return;
    this.switching = true;
    try {
      const saved = await ApiRepository.saveMusicMode(mode);
      if (!saved || o.isClosed) return;
      await this.waitPendingLoads();
      if (o.isClosed) return;
      o.listenMode.value = mode;
      o.selectedClassTagId.value = 0;
      await this.playerQueue.resetQueue();
      await this.loadFirstListIfEmpty({ autoplay: true });
      await this.showSwipeGuideOnce();
    } finally {
      this.switching = false;
    }
  }

  async selectClassTag(id: number): Promise<void> {
    const o = this.owner;
    closeBottomSheetIfOpen();
    if (id <= 0 || this.switching || id === o.selectedClassTagId.value) return;
    this.switching = true;
    try {
      await this.waitPendingLoads();
      if (o.isClosed) return;
      const reply = await ApiRepository.fetchClassTagSongPage(id, 1);
      if (!reply || o.isClosed) return;
      o.listenMode.value = 0;
      o.selectedClassTagId.value = id;
      await this.playerQueue.resetQueue();
      if (o.isClosed) return;
      const list = reply.list ?? [];
      const n = list.length;
      o.total.value = Math.max(reply.total ?? n, n);
      this.playerQueue.startPagingAt(reply.page ?? 1, n >= o.total.value);
      this.playerQueue.setQueue(list);
      await this.showSwipeGuideOnce();
    } finally {
      this.switching = false;
    }
  }

  async showSwipeGuideOnce(): Promise<void> {
    const o = this.owner;
    if (o.isClosed || !o.canSwipe) return;
    if (o.swipeGuide.showing.value || prefsGetBool(SWIPE_GUIDE_SHOWN_KEY)) return;
    // Showing comes before the awaited write, so a second call in between sees the guide up and
    // stops.
    o.swipeGuide.show();
    await prefsSetBool(SWIPE_GUIDE_SHOWN_KEY, true);
  }

  async maybeShowSwipeGuide(): Promise<void> {
    const o = this.owner;
    if (o.isListPlayer) await this.showSwipeGuideOnce();
  }

  async waitPendingLoads(): Promise<void> {
    if (this.firstLoad) await this.firstLoad;
    const refill = this.playerQueue.refillRequest;
    if (refill) await refill;
  }

  async reloadMainForUser(
    info: MusicUserInfoBean | null,
    musicTags: MusicTagListBean | null,
    classTags: MusicTagListBean | null,
    listenTabShowing: boolean,
  ): Promise<void> {
    const o = this.owner;
    if (this.userLoad) await this.userLoad;
    if (o.isClosed) return;
    this.applyUserInfo(info);
    this.applyTags(musicTags, classTags);
    await this.waitPendingLoads();
    if (o.isClosed) return;
    await this.playerQueue.resetQueue();
    if (listenTabShowing) {
      await this.loadListenContent();
    } else if (
      o.selectedMusicTagIds.value.length > 0 ||
      tagItemsOf(o.musicTags.items).length === 0
    ) {
      await this.loadFirstListIfEmpty({ autoplay: false });
    }
  }
}
