import { registerLikeList } from "../../collections";
import { ApiRepository } from "../../data/api";
import { RxList } from "../../platform/state";
import { toClassTab, type MusicClassTab } from "./music-class-tab";

/**
 * The app's one list of music classes, owned by the main frame's controller so that the classes
 * load as soon as "/main" exists. The home tabs, the class pages, the hot categories and the like
 * broadcast all read this list.
 */
export class MusicClassHolder {
  readonly classes = new RxList<MusicClassTab>([]);
  private loading: Promise<void> | null = null;

  private readonly offLikes: () => void;

  constructor() {
    this.offLikes = registerLikeList("musicClasses", (change) => {
      for (const tab of this.classes.items) tab.controller.applyLike(change);
    });
    void this.loadClasses();
  }

  /** Leaves the like broadcast (the main frame's controller closing, or a test). */
  dispose(): void {
    this.offLikes();
  }

  /** Loads the class list; a failure leaves it empty. Calls made while one runs share it. */
  loadClasses(): Promise<void> {
    this.loading ??= this.fetchClasses().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /**
   * Entering the home tab with no classes asks again: one failed start-up request must not leave
   * the home page with only "推荐" for the whole run.
   */
  retryIfEmpty(): void {
    if (this.classes.length === 0) void this.loadClasses();
  }

  private async fetchClasses(): Promise<void> {
    const reply = await ApiRepository.fetchMusicClasses();
    // The home controller follows this list and rebuilds its tabs when it is replaced.
    this.classes.set((reply?.music_class_list ?? []).map(toClassTab));
  }
}
