import type { ReactNode } from "react";
import { uniqueRandomTag } from "../../core/random-tag";
import { Registry } from "../../platform/state";
import { w } from "../../platform/ui";
import { HotCategorySection } from "../recommend/hot-category-section";
import { SearchController } from "./search-controller";
import { SearchPage } from "./search-page";
import { currentMusicClassHolder, discoveryShellSlot } from "../shell";

/** Tags of open search pages are random numbers below this, written as decimal text. */
const SEARCH_TAG_BOUND = 999999;

function SearchHotCategories(): ReactNode {
  const holder = currentMusicClassHolder();
  if (holder === null) return null;
  return (
    <div style={{ padding: `${w(16)} ${w(16)} ${w(20)}` }}>
      <HotCategorySection holder={holder} />
    </div>
  );
}

function SearchFeedAd(): ReactNode {
  return discoveryShellSlot().searchFeedAdSlot();
}

/**
 * The page of one opening of "/search" (loaded on demand): a new controller under a new tag each
 * time, removed with the route.
 */
export function build(hint: string): ReactNode {
  const tag = uniqueRandomTag(SearchController, SEARCH_TAG_BOUND);
  const controller = Registry.put(SearchController, () => new SearchController(hint), { tag });
  return (
    <SearchPage
      controller={controller}
      hotCategories={<SearchHotCategories />}
      feedAdSlot={<SearchFeedAd />}
    />
  );
}
