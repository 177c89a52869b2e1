/*
 * Draws both players' pages from a MusicPlayerController and sends taps back to its methods.
 * PlayerBody is the shared part: one song page for an empty queue, otherwise the swipe pager, with
 * the fitting top bar and the swipe hint above it. ListPlayerPage looks its controller up in the
 * registry, so the binding has to run first, while MainPlayerPage registers its own. The
 * controller object stays the same while its values change, so a component redraws through its
 * useRx subscriptions; a value read through a getter needs a subscription beside it.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { useNavigator } from "../../platform/nav";
import { Registry, useRx, useRxList } from "../../platform/state";
import { FrameOverlay, h, sp, w } from "../../platform/ui";
import { argb, plainButtonStyle } from "../../ui";
import { musicPlayerArgs } from "../music-player-args";
import { MusicPlayerController } from "../music-player-controller";
import { assetSrc } from "./asset-src";
import { SongPageView } from "./song-page-view";
import { SongPagerView } from "./song-pager-view";

/** The bar over both players' pages: the mode and search, or back and the list's title. */
const TOP_BAR = {
  height: 44,
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  padding: "0 16px",
} as const;

/**
 * The base for the bar's buttons. Spread it first, because later properties replace its own, as
 * `display: "flex"` does in the main bar.
 */
const ICON_BUTTON: CSSProperties = { ...plainButtonStyle, display: "grid", placeItems: "center" };

function MainTopBar({ controller: c }: { controller: MusicPlayerController }): ReactNode {
  // The three results are unused: modeLabel is a plain getter and does not subscribe by itself.
  // Without these hooks the bar would not redraw on its own when the mode or the class tags
  // change.
  useRx(c.listenMode);
  useRx(c.selectedClassTagId);
  useRxList(c.classTags);
  return (
    <div style={TOP_BAR}>
      <button
        type="button"
        data-testid="listen-mode-button"
        onClick={() => void c.showListenModeSheet()}
        style={{ ...ICON_BUTTON, display: "flex", alignItems: "center", gap: 4, color: "#fff" }}
      >
        <img
          alt=""
          src={assetSrc("assets/images/common/icon_music_player_mode.png")}
          style={{ width: 20, height: 20 }}
        />
        <span data-testid="mode-label" style={{ fontSize: sp(16), fontWeight: 700 }}>
          {c.modeLabel}
        </span>
      </button>
      <button
        type="button"
        aria-label="搜索"
        onClick={() => c.openSearch()}
        style={{
          ...ICON_BUTTON,
          display: "flex",
          alignItems: "center",
          gap: 4,
          height: 32,
          padding: "0 12px",
          borderRadius: 16,
          backgroundColor: argb(0x14ffffff).css,
        }}
      >
        <img
          alt=""
          src={assetSrc("assets/images/common/icon_home_search.png")}
          style={{ width: 16, height: 16 }}
        />
        <span style={{ fontSize: sp(14), color: argb(0xb3ffffff).css }}>搜索</span>
      </button>
    </div>
  );
}

/**
 * Needs no subscription, because the title comes from the controller's fixed args.
 */
function ListTopBar({ controller: c }: { controller: MusicPlayerController }): ReactNode {
  const nav = useNavigator();
  return (
    <div style={TOP_BAR}>
      <button
        type="button"
        aria-label="返回"
        data-testid="player-back"
        onClick={() => nav.pop()}
        style={{ ...ICON_BUTTON, width: 28, height: 28 }}
      >
        <img
          alt=""
          src={assetSrc("assets/images/common/icon_search_back.png")}
          style={{ width: 24, height: 24 }}
        />
      </button>
      <div
        data-testid="player-list-title"
        style={{
          width: w(265),
          textAlign: "center",
          fontSize: sp(18),
          fontWeight: 600,
          color: "#fff",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {c.args.title}
      </div>
      <button
        type="button"
        aria-label="搜索"
        onClick={() => c.openSearch()}
        style={{ ...ICON_BUTTON, width: 28, height: 28 }}
      >
        <img
          alt=""
          src={assetSrc("assets/images/common/icon_music_player_search.png")}
          style={{ width: 24, height: 24 }}
        />
      </button>
    </div>
  );
}

const GUIDE_GESTURE = "assets/images/common/img_music_player_guide_gesture.png";

/** The one-time hint over the whole screen (the main frame's tab bar too); a tap anywhere ends it. */
function SwipeGuide({ controller: c }: { controller: MusicPlayerController }): ReactNode {
  // The hook has to run before the early return, so that React sees the same hooks in each render
  // whether the hint shows or not.
  const showing = useRx(c.swipeGuide.showing);
  if (!showing) return null;
  return (
    <FrameOverlay>
      <button
        type="button"
        data-testid="swipe-guide"
        aria-label="关闭滑动提示"
        onClick={() => void c.dismissSwipeGuide()}
        style={{
          ...plainButtonStyle,
          position: "absolute",
          inset: 0,
          backgroundColor: argb(0xb3000000).css,
          zIndex: 20,
        }}
      >
        <img
          alt=""
          data-testid="swipe-guide-gesture"
          src={assetSrc(GUIDE_GESTURE)}
          style={{
            position: "absolute",
            left: 127,
            top: h(238),
            width: 160,
            height: h(305),
            pointerEvents: "none",
          }}
        />
        <span
          data-testid="swipe-guide-text"
          style={{
            position: "absolute",
            left: 107,
            top: h(540),
            fontSize: sp(14),
            color: "#fff",
            textAlign: "center",
            whiteSpace: "nowrap",
          }}
        >
          上下滑动可切换歌曲
        </span>
      </button>
    </FrameOverlay>
  );
}

function PlayerBody({ controller: c }: { controller: MusicPlayerController }): ReactNode {
  // Redraws the body when the queue changes; the list itself serves here just to tell empty from
  // filled.
  const items = useRxList(c.queue);
  // canSwipe is a getter over these two values, so the subscriptions keep the pager's swipe
  // setting current when the mode or tag changes.
  useRx(c.listenMode);
  useRx(c.selectedClassTagId);
  // Cannot change while the controller lives, so the body does not switch between the two bars.
  const list = c.isListPlayer;
  // The layers lie in the order written: background, song page or pager, top bar, hint. The song
  // page with index null stands in while there is no song. The bar sits below the safe area, by
  // h(15) for the list player and h(4) for the main one.
  return (
    <div
      data-testid={list ? "list-player-page" : "main-player-page"}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#0B0B0F" }}
    >
      <img
        alt=""
        src={assetSrc("assets/images/common/img_bg_music_player.png")}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
      />
      {items.length === 0 ? (
        <div style={{ position: "absolute", inset: 0 }}>
          <SongPageView controller={c} index={null} />
        </div>
      ) : (
        <SongPagerView
          controller={c}
          canSwipe={c.canSwipe}
          renderPage={(i) => <SongPageView controller={c} index={i} />}
        />
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: `calc(env(safe-area-inset-top, 0px) + ${h(list ? 15 : 4)})`,
        }}
      >
        {list ? <ListTopBar controller={c} /> : <MainTopBar controller={c} />}
      </div>
      <SwipeGuide controller={c} />
    </div>
  );
}

/** The list player's page: its controller was registered by the route's binding. */
export function ListPlayerPage({ tag }: { tag: string }): ReactNode {
  // Looked up once and then kept. openMusicPlayer deletes the old controller and pushes a new page
  // before it removes the old one, so a fresh lookup in the old page could pick up the new player.
  const [c] = useState(() => Registry.findOrNull(MusicPlayerController, tag));
  // Runs after the page has first been drawn and not again on later redraws, since c stays the
  // same. MainPlayerPage makes no such call.
  useEffect(() => {
    if (c) void c.maybeShowSwipeGuide();
  }, [c]);
  // Without a registered controller the page stays empty instead of failing. The return comes
  // after the hooks, which must run in each render.
  if (!c) return <div data-testid="list-player-page" />;
  return <PlayerBody controller={c} />;
}

/** The listen tab's page: the main player, created once and kept for the life of the main page. */
export function MainPlayerPage(): ReactNode {
  // The state initializer keeps later redraws from registering again. There is no tag here, which
  // is how the list player's otherPlayer lookup finds the main player.
  const [c] = useState(() =>
    Registry.put(MusicPlayerController, () => new MusicPlayerController(musicPlayerArgs()), {
      permanent: true,
    }),
  );
  return (
    <div data-testid="tab-page-listen" style={{ position: "absolute", inset: 0 }}>
      <PlayerBody controller={c} />
    </div>
  );
}

/** The full-screen player: without a tag the main player, with one the list player under it. */
export function MusicPlayerPage({ tag = null }: { tag?: string | null }): ReactNode {
  // An omitted tag becomes null and picks the main player. An empty string still counts as a tag
  // and leads to the list player's page.
  return tag === null ? <MainPlayerPage /> : <ListPlayerPage tag={tag} />;
}
