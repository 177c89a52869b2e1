import { applyLikeToFirstSong, applyLikeToItems, type SongLikeChange } from "../../collections";
import { withSongActions, withSongMenu } from "../../core/song-list";
import { ApiRepository } from "../../data/api";
import { copyModel, SongDisplayItem, type TagRecommendationBean } from "../../data/models";
import { Rx, RxList } from "../../platform/state";
import { delay } from "../../platform/time";

/** A class tab waits this long after becoming current before it asks for its data. */
export const CLASS_LOAD_DELAY_MS = 200;

/** One music class's page state: its carousel and its scene sections. Lives as long as the class list. */
export class MusicClassController extends withSongMenu(withSongActions(Object)) {
  readonly sections = new RxList<TagRecommendationBean>([]);
  readonly carousel = new RxList<SongDisplayItem>([]);
  readonly carouselIndex = new Rx(0);
  /** Counts the loads, so a view can start its carousel over with each new list. */
  loadCount = 0;

  constructor(
    readonly classId: number | null,
    /** The class title as received; what the list player is given. */
    readonly classTitle: string | null,
  ) {
    super();
  }

  /**
   * Loads the class after the short wait. The load is not cancelled when the tab is left
   * meanwhile: the listener chose the tab, and its data should be there on return.
   */
  async loadClassData(): Promise<void> {
    await delay(CLASS_LOAD_DELAY_MS);
    const id = this.classId;
    if (id === null || id === 0) return;
    const reply = await ApiRepository.fetchClassRecommendData(id);
    this.sections.set(reply?.tag_recommendation_list ?? []);
    this.carouselIndex.value = 0;
    this.loadCount++;
    this.carousel.set((reply?.carousel_list ?? []).map((s) => SongDisplayItem.fromSong(s)));
  }

  /** A like the server accepted: every carousel copy, and the first copy in each section. */
  applyLike(change: SongLikeChange): void {
    if (this.carousel.length > 0) {
      applyLikeToItems(this.carousel.items, change);
      this.carousel.refresh();
    }
    this.sections.set(
      this.sections.items.map((section) => {
        const list = applyLikeToFirstSong(section.list, change);
        return list === null ? section : copyModel<TagRecommendationBean>(section, { list });
      }),
    );
  }

  /** The carousel moved to another page, by itself or by a swipe. */
  onCarouselPageChanged(index: number): void {
    this.carouselIndex.value = index;
  }
}
