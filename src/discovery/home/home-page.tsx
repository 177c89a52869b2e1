import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from "react";
import { useGroup, useRxList } from "../../platform/state";
import { r, w } from "../../platform/ui";
import { KitImage } from "../../ui";
import { MusicClassPage } from "../music-class/music-class-page";
import { PromoImages } from "../promo/promo-images";
import { RegistrationConfigScene } from "../promo/promo-rules";
import { HomeRecommendTab } from "../recommend/home-recommend-tab";
import type { DiscoveryShell, HomeMainFrame } from "../shell";
import { argbCss } from "../views/argb-css";
import { TapButton } from "../views/tap-button";
import { HOME_TAB_BAR_GROUP, type HomeController } from "./home-controller";
import { HomeTabBar } from "./home-tab-bar";

/**
 * The swipeable tab pages. The browser's own snapping scroll does the swipe; the tab controller
 * follows where a swipe comes to rest, and a tab tap scrolls the pages there.
 */
function TabPages({
  home,
  pages,
}: {
  home: HomeController;
  pages: readonly ReactNode[];
}): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const index = home.tabController.index;

  // A new track starts at the first page. Reading its width lays the whole page out at once,
  // ahead of the frame's own layout and of the tab's requests, so it is read only for a move.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const el = track.current;
    if (el && index > 0 && el.clientWidth > 0) el.scrollLeft = index * el.clientWidth;
    // Only when the tab set is rebuilt: later moves animate in the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pages.length]);

  useEffect(() => {
    const el = track.current;
    if (!placed.current) {
      // The layout effect above has placed the track already.
      placed.current = true;
      return;
    }
    if (!el || el.clientWidth === 0) return;
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: "smooth" });
  }, [index]);

  const onRest = useCallback(() => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    home.tabController.animateTo(Math.round(el.scrollLeft / el.clientWidth));
  }, [home]);

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    el.addEventListener("scrollend", onRest);
    return () => el.removeEventListener("scrollend", onRest);
  }, [onRest]);

  return (
    <div
      ref={track}
      data-testid="home-tab-pages"
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
      }}
    >
      {pages.map((page, i) => (
        <div
          key={i}
          data-testid="home-tab-page"
          data-current={i === index}
          style={{
            flex: "0 0 100%",
            width: "100%",
            height: "100%",
            scrollSnapAlign: "start",
            scrollSnapStop: "always",
          }}
        >
          {page}
        </div>
      ))}
    </div>
  );
}

/** The home bottom tab: the class tabs with the search button, their pages, the floating promos. */
export function HomePage({
  home,
  frame,
  shell,
}: {
  home: HomeController;
  frame: HomeMainFrame;
  shell: DiscoveryShell;
}): ReactNode {
  useGroup(home, HOME_TAB_BAR_GROUP);
  const classes = useRxList(frame.musicClassHolder.classes);
  const labels = ["推荐", ...classes.slice(0, home.tabController.length - 1).map((c) => c.title)];
  const tabCount = home.tabController.length;
  // Keyed pages: each is built once per tab set and kept while the listener swipes between them.
  const pages = useMemo(
    () => [
      <HomeRecommendTab key="recommend" frame={frame} shell={shell} />,
      ...classes
        .slice(0, Math.max(0, tabCount - 1))
        .map((c, i) => <MusicClassPage key={`class-${i}`} controller={c.controller} />),
    ],
    [classes, tabCount, frame, shell],
  );
  return (
    <div
      data-testid="home-page"
      style={{ position: "absolute", inset: 0, background: "#14151A", overflow: "hidden" }}
    >
      <div data-testid="page-background" style={{ position: "absolute", inset: 0 }}>
        <KitImage
          asset="assets/images/common/img_bg_home.png"
          width="100%"
          height="100%"
          fit="fill"
        />
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          paddingTop: "env(safe-area-inset-top, 0px)",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            marginTop: w(4),
            marginRight: w(16),
            paddingLeft: w(14),
            gap: w(12),
          }}
        >
          <HomeTabBar
            labels={labels}
            selected={home.tabController.index}
            onSelect={(i) => home.tabController.animateTo(i)}
          />
          <TapButton
            label="搜索"
            onTap={() => home.openSearch()}
            testId="home-search"
            style={{
              width: w(32),
              height: w(32),
              borderRadius: r(16),
              backgroundColor: argbCss("#14FFFFFF"),
              display: "grid",
              placeItems: "center",
              flexShrink: 0,
            }}
          >
            <KitImage
              asset="assets/images/common/icon_home_search.png"
              width={w(20)}
              height={w(20)}
            />
          </TapButton>
        </div>
        <TabPages home={home} pages={pages} />
      </div>
      <PromoImages
        source={frame}
        scene={RegistrationConfigScene.floating}
        homeTabSelected={() => shell.isHomeTabSelected()}
      />
    </div>
  );
}
