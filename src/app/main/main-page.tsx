import { useEffect, useMemo, type ReactNode } from "react";
import { useGroup } from "../../platform/state";
import { w } from "../../platform/ui";
import { whenIdle } from "../../platform/time";
import { KeepAliveWrapper, warmAssetImages } from "../../ui";
import { BottomTabType, type BottomTab } from "./bottom-tab";
import { DoubleBackExit, DOUBLE_BACK_WINDOW_MS } from "./double-back-exit";
import { HomeFeedAdSlot, MineFeedAdSlot } from "../ads/feed-ad-slot";
import { BOTTOM_BAR_HEIGHT, MainBottomBar, SELECTED_TAB_ICONS } from "./main-bottom-bar";
import { MAIN_PAGE_GROUP, type MainController } from "./main-controller";
import { mainTabServices } from "../../core/seams/main-tab-services";
import { FloatingPlayerLauncher } from "../../player";
import { TabPagePlaceholder } from "./tab-page-placeholder";

/** The tab pages end this far above the bottom: the bar's solid part (54w) and 6w more. */
const PAGES_BOTTOM = 60;

const PLACEHOLDER_TITLES: Record<BottomTabType["name"], string> = {
  home: "发现",
  listen: "听歌",
  mine: "我的",
};

function buildTabPage(controller: MainController, type: BottomTabType): ReactNode {
  const services = mainTabServices();
  const build =
    type === BottomTabType.home
      ? services.homePage
      : type === BottomTabType.listen
        ? services.listenPage
        : services.minePage;
  if (build) return build();
  // Until the home and mine pages exist, their stand-ins carry the pages' feed-ad slots.
  const slot =
    type === BottomTabType.home ? (
      <HomeFeedAdSlot host={controller} />
    ) : type === BottomTabType.mine ? (
      <MineFeedAdSlot host={controller} />
    ) : null;
  return (
    <TabPagePlaceholder title={PLACEHOLDER_TITLES[type.name]} testId={`tab-page-${type.name}`}>
      {slot}
    </TabPagePlaceholder>
  );
}

/** A tab's page, built once when its tab is first shown and kept alive while hidden. */
function TabPage({ controller, tab }: { controller: MainController; tab: BottomTab }): ReactNode {
  const page = useMemo(() => buildTabPage(controller, tab.type), [controller, tab.type]);
  return <KeepAliveWrapper>{page}</KeepAliveWrapper>;
}

/** A pager the user cannot swipe: only the controller's tab switch moves it, without animation. */
function TabPages({ controller }: { controller: MainController }): ReactNode {
  useGroup(controller, MAIN_PAGE_GROUP);
  const current = controller.currentTabIndex;
  return (
    <div
      data-testid="main-tab-pages"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        bottom: w(PAGES_BOTTOM),
        overflow: "hidden",
      }}
    >
      {controller.tabs.map((tab, i) =>
        !tab.built ? null : (
          <div
            key={tab.type.name}
            data-tab={tab.type.name}
            data-selected={i === current}
            inert={i !== current}
            style={{
              position: "absolute",
              inset: 0,
              transform: `translateX(${(i - current) * 100}%)`,
              visibility: i === current ? "visible" : "hidden",
            }}
          >
            <TabPage controller={controller} tab={tab} />
          </div>
        ),
      )}
    </div>
  );
}

/**
 * "/main": the tab pages over the bottom bar. Back needs a second press within 2.5 s to leave.
 * The floating mini player and the promo images of other subsystems are stacked above later.
 */
export function MainPage({ controller }: { controller: MainController }): ReactNode {
  // What the first tap on a tab draws is parsed while the main page idles on screen: during the
  // start-up it would hold back the steps that bring the page up.
  useEffect(
    () =>
      whenIdle(() => {
        warmAssetImages(SELECTED_TAB_ICONS);
        mainTabServices().homePageWarmUp();
      }),
    [],
  );
  return (
    <DoubleBackExit
      durationMs={DOUBLE_BACK_WINDOW_MS}
      onPrompt={() => void controller.showExitPrompt()}
      onLeave={() => controller.deps.leaveApp()}
    >
      <div
        data-testid="main-page"
        data-status-bar="light"
        style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#F8F8F8" }}
      >
        <TabPages controller={controller} />
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: w(BOTTOM_BAR_HEIGHT),
          }}
        >
          <MainBottomBar host={controller} />
        </div>
        <FloatingPlayerLauncher />
      </div>
    </DoubleBackExit>
  );
}
