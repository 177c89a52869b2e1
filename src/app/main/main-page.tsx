import { useEffect, useMemo, type ReactNode } from "react";
import { useGroup } from "../../platform/state";
import { w } from "../../platform/ui";
import { whenIdle } from "../../platform/time";
import { KeepAliveWrapper, warmAssetImages } from "../../ui";
import { BottomTabType, type BottomTab } from "./bottom-tab";
import { DoubleBackExit, DOUBLE_BACK_WINDOW_MS } from "./double-back-exit";
import { BOTTOM_BAR_HEIGHT, MainBottomBar, SELECTED_TAB_ICONS } from "./main-bottom-bar";
import { MAIN_PAGE_GROUP, type MainController } from "./main-controller";
import { mainTabServicesSlot } from "../../core/seams/main-tab-services";
import { FloatingPlayerLauncher } from "../../player";

/** The tab pages end this far above the bottom: the bar's solid part (54w) and 6w more. */
const PAGES_BOTTOM = 60;

function buildTabPage(type: BottomTabType): ReactNode {
  const services = mainTabServicesSlot();
  if (type === BottomTabType.home) return services.homePage();
  if (type === BottomTabType.listen) return services.listenPage();
  return services.minePage();
}

/** A tab's page, built once when its tab is first shown and kept alive while hidden. */
function TabPage({ tab }: { tab: BottomTab }): ReactNode {
  const page = useMemo(() => buildTabPage(tab.type), [tab.type]);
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
            <TabPage tab={tab} />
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
        mainTabServicesSlot().homePageWarmUp();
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
