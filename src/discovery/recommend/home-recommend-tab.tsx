/*
 * Lays out the recommend tab as one scrolling column and hands each section what it needs. The two
 * song sections get the two halves of one HomeRecommendController, the promo strip takes its
 * source from the frame, and the shell supplies the feed ad and tells whether the home tab is
 * selected.
 */
import type { ReactNode } from "react";
import { useController } from "../../platform/state";
import { w } from "../../platform/ui";
import { PromoImages } from "../promo/promo-images";
import { RegistrationConfigScene } from "../promo/promo-rules";
import type { DiscoveryShell, HomeMainFrame } from "../shell";
import { EveryoneListeningSection } from "./everyone-listening-section";
import { HomeRecommendController } from "./home-recommend-controller";
import { HotListSection } from "./hot-list-section";
import { RecommendCards } from "./recommend-cards";

/** "推荐": everyone-listening, the promo strip, the two cards, the feed ad and the hot list. */
export function HomeRecommendTab({
  frame,
  shell,
}: {
  frame: HomeMainFrame;
  shell: DiscoveryShell;
}): ReactNode {
  // Both song sections draw from this one controller, so a single like registration keeps their
  // two lists in step.
  const controller = useController(HomeRecommendController);
  return (
    <div
      data-testid="home-recommend-tab"
      style={{ height: "100%", overflowY: "auto", overflowX: "hidden", boxSizing: "border-box" }}
    >
      <div style={{ padding: `${w(6)} ${w(14)} ${w(20)}` }}>
        <EveryoneListeningSection controller={controller.everyoneListening} />
        <PromoImages
          source={frame}
          scene={RegistrationConfigScene.homeList}
          homeTabSelected={() => shell.isHomeTabSelected()}
        />
        <RecommendCards />
        {shell.homeFeedAdSlot()}
        <HotListSection controller={controller.hotList} />
      </div>
    </div>
  );
}
