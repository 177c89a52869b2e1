import { ApiRepository } from "../../data/api";
import { AdAwareController } from "../../core/ads/ad-aware-controller";
import { searchRoute } from "../../core/shared-routes";
import type { MusicClassHolder } from "./music-class-holder";
import { TabController } from "./tab-controller";

export const HOME_TAB_BAR_GROUP = "homeTabBar";

/** Trimmed search terms, blanks dropped, in server order. */
export function cleanSearchTerms(terms: readonly string[]): string[] {
  return terms.map((t) => t.trim()).filter((t) => t !== "");
}

/** The home page's tabs ("推荐" and one per class) and the search terms of the home data. */
export class HomeController extends AdAwareController {
  tabController: TabController;
  currentTabIndex = 0;
  tabsBuilt = false;
  searchTerms: string[] = [];
  private offTab: (() => void) | null = null;
  private offClasses: (() => void) | null = null;

  constructor(readonly classHolder: MusicClassHolder) {
    super();
    this.tabController = new TabController(1, 0);
  }

  override onInit(): void {
    super.onInit();
    this.offClasses = this.classHolder.classes.subscribe(() => this.setupTabs());
    this.setupTabs();
  }

  override refreshData(): Promise<void> {
    return this.loadHome();
  }

  /** Builds the tab set; once it was built with classes it stays as it is. */
  setupTabs(): void {
    const count = this.classHolder.classes.length;
    if (this.tabsBuilt && count > 0) return;
    if (count > 0) this.tabsBuilt = true;
    this.offTab?.();
    this.tabController.dispose();
    this.tabController = new TabController(count + 1, this.currentTabIndex);
    this.offTab = this.tabController.addListener(() => this.onTabChanged());
    this.update([HOME_TAB_BAR_GROUP]);
  }

  /** A class tab loads each time it becomes current, never while another tab is. */
  onTabChanged(): void {
    const index = this.tabController.index;
    if (index === this.currentTabIndex) return;
    this.currentTabIndex = index;
    this.update([HOME_TAB_BAR_GROUP]);
    if (index === 0) return;
    const tab = this.classHolder.classes.items[index - 1];
    if (tab) void tab.controller.loadClassData();
  }

  async loadHome(): Promise<void> {
    const reply = await ApiRepository.fetchHomeData();
    if (reply === null) return;
    this.searchTerms = cleanSearchTerms(reply.search_terms);
  }

  get searchHint(): string {
    return this.searchTerms[0] ?? "";
  }

  openSearch(): void {
    void searchRoute.push(this.searchHint);
  }

  override onClose(): void {
    this.offClasses?.();
    this.offClasses = null;
    this.offTab?.();
    this.offTab = null;
    this.tabController.dispose();
    super.onClose();
  }
}
