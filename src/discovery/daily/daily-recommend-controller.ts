/*
 * Loads the day's songs into `items` and hands that list to the player. Likes made elsewhere
 * arrive through a registration that lasts from `onInit` to `onClose`, and they change the rows
 * already in the list.
 */
import { applyLikeToItems, registerLikeList } from "../../collections";
import { SongListController, withSongMenu } from "../../core/song-list";
import { ApiRepository } from "../../data/api";
import { SongDisplayItem, type SongBean } from "../../data/models";
import { playSongList } from "../../player";

/** "/everydayRec": today's recommended songs for the signed-in listener. Goes with its page. */
export class DailyRecommendController extends withSongMenu(SongListController) {
  items: SongDisplayItem[] = [];
  private offLikes: (() => void) | null = null;

  override onInit(): void {
    // The callback reads `this.items` when a like arrives, so it reaches the rows of the latest
    // load although each load replaces the array.
    this.offLikes = registerLikeList("dailyRecommend", (change) => {
      applyLikeToItems(this.items, change);
      this.update();
    });
    super.onInit();
  }

  override refreshData(): Promise<void> {
    return this.loadRecommendations();
  }

  async loadRecommendations(): Promise<void> {
    const reply = await ApiRepository.fetchHomeRecommendations();
    // A null reply, or one without a list, empties the rows instead of keeping the earlier ones.
    this.items = (reply?.recommendation_list ?? []).map((s) => SongDisplayItem.fromSong(s));
    this.update();
  }

  /** "全部播放": the whole list from its first song. */
  playAll(): Promise<void> {
    return playSongList(
      "每日推荐",
      this.items.map((i) => i.song),
    );
  }

  /** A row: the whole list from that row. */
  async playFrom(song: SongBean): Promise<void> {
    await playSongList(
      "都在听",
      this.items.map((i) => i.song),
      { startSong: song },
    );
    this.update();
  }

  override onClose(): void {
    this.offLikes?.();
    this.offLikes = null;
    super.onClose();
  }
}
