import { ApiRepository } from "../../data/api";
import { SongDisplayItem, type SongBean } from "../../data/models";
import { applyLikeToItems, registerLikeList } from "../../collections";
import { withSongActions, withSongMenu } from "../../core/song-list";
import { Controller, RxList } from "../../platform/state";
import { timers, type TimerHandle } from "../../platform/time";
import { isAnotherLocalDay } from "./hot-list-day";

export const HOT_LIST_DAY_CHECK_MS = 30_000;

function itemsOf(songs: readonly SongBean[] | undefined): SongDisplayItem[] {
  return (songs ?? []).map((s) => SongDisplayItem.fromSong(s));
}

/** "都在听": two songs other listeners are playing. */
export class EveryoneListeningController extends withSongMenu(withSongActions(Object)) {
  readonly songs = new RxList<SongDisplayItem>([]);

  async loadSongs(): Promise<void> {
    const reply = await ApiRepository.fetchEveryoneListening();
    this.songs.set(itemsOf(reply?.list));
  }
}

/** "热门榜单": the hot songs, reloaded once a new local day has begun. */
export class HotListController extends withSongMenu(withSongActions(Object)) {
  readonly songs = new RxList<SongDisplayItem>([]);
  lastDay: Date;
  readonly dayTimer: TimerHandle;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    this.lastDay = now();
    this.dayTimer = timers.setInterval(() => this.checkDay(), HOT_LIST_DAY_CHECK_MS);
  }

  async loadHot(): Promise<void> {
    const reply = await ApiRepository.fetchHotMusics();
    this.songs.set(itemsOf(reply?.list));
  }

  /** A tick of the day timer: the list promises a refresh after local midnight. */
  checkDay(): void {
    const current = this.now();
    if (!isAnotherLocalDay(this.lastDay, current)) return;
    this.lastDay = current;
    void this.loadHot();
  }
}

/** The recommend tab's state: one per run of "/main", with one hot-list day timer. */
export class HomeRecommendController extends Controller {
  readonly everyoneListening = new EveryoneListeningController();
  readonly hotList: HotListController;
  private offLikes: (() => void) | null = null;

  constructor(now?: () => Date) {
    super();
    this.hotList = new HotListController(now);
  }

  override onInit(): void {
    super.onInit();
    this.offLikes = registerLikeList("homeRecommend", (change) => {
      applyLikeToItems(this.everyoneListening.songs.items, change);
      this.everyoneListening.songs.refresh();
      if (applyLikeToItems(this.hotList.songs.items, change)) this.hotList.songs.refresh();
    });
    this.loadSections();
  }

  loadSections(): void {
    void this.everyoneListening.loadSongs();
    void this.hotList.loadHot();
  }

  override onClose(): void {
    // The timer lives as long as "/main"; this controller goes only with it (or in tests).
    this.hotList.dayTimer.cancel();
    this.offLikes?.();
    this.offLikes = null;
    super.onClose();
  }
}
