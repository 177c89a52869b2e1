/*
 * Draws the main page's bottom bar and passes taps on to its host. The bar keeps no state of its
 * own: the selected tab and the play state are read from the host on each render, and a tap only
 * calls a host method. The new look appears once the host updates the bar's group, so a tap that
 * the host holds back, for example until a login, leaves the bar as it was.
 */
import type { CSSProperties, ReactNode } from "react";
import { useGroup, type Controller } from "../../platform/state";
import { sp, w } from "../../platform/ui";
import { assetImageUrl, plainButtonStyle } from "../../ui";
import { BottomTabType } from "./bottom-tab";

/**
 * The host has to update this group after changing the selected tab or `mainPlayerPlaying`;
 * otherwise the bar can go on showing the old icons.
 */
export const BOTTOM_BAR_GROUP = "bottomBar";
export const BOTTOM_BAR_HEIGHT = 74;

/** What the bar reads of the main controller. */
export interface BottomBarHost extends Controller {
  /**
   * True only while the main player is the one playing; playback by another player leaves the play
   * icon in place.
   */
  readonly mainPlayerPlaying: boolean;
  isCurrentTab: (type: BottomTabType) => boolean;
  /**
   * May leave the tab unchanged for now, as the mine tab does while nobody is logged in, so
   * callers must not assume the switch has happened.
   */
  switchTab: (type: BottomTabType) => void;
  /**
   * Toggles playback when the listen tab is already selected, and otherwise only switches to it.
   */
  onListenTab: () => void;
}

/**
 * `SELECTED_TAB_ICONS` repeats the file names that the side tabs pass as `iconSelected`; a renamed
 * icon has to change in both places.
 */
const IMG = "assets/images/common/";
/** The tabs' selected icons, first drawn on a tab's first tap. */
export const SELECTED_TAB_ICONS = [
  IMG + "icon_main_library_selected.png",
  IMG + "icon_main_mine_selected.png",
];

/**
 * Takes a bare file name and adds the folder itself, so an entry of `SELECTED_TAB_ICONS` must not
 * be passed in: the folder would be there twice.
 */
function img(name: string): string {
  return assetImageUrl(IMG + name) ?? "";
}

/**
 * Tap area of one tab, given by its left, top and bottom edges. Each is 125 wide, so starts at 0,
 * 125 and 250 fill a width of 375 without overlap. A side tab from 12 to 54 is 42 high; the listen
 * button starts at 8 and is 46 high.
 */
const area = (x: number, top: number, bottom: number): CSSProperties => ({
  ...plainButtonStyle,
  position: "absolute",
  left: w(x),
  top: w(top),
  width: w(125),
  height: w(bottom - top),
});

function SideTab({
  host,
  type,
  x,
  label,
  icon,
  iconSelected,
}: {
  host: BottomBarHost;
  type: BottomTabType;
  x: number;
  label: string;
  icon: string;
  iconSelected: string;
}): ReactNode {
  // Read during render without a subscription here; the tab follows a change because
  // `MainBottomBar` listens to the group and renders it again.
  const selected = host.isCurrentTab(type);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={label}
      data-testid={`main-tab-${type.name}`}
      onClick={() => host.switchTab(type)}
      style={area(x, 12, 54)}
    >
      <img
        src={img(selected ? iconSelected : icon)}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          width: w(24),
          height: w(24),
          top: w(8),
          left: `calc(50% - ${w(12)})`,
        }}
      />
      <span
        style={{
          display: "block",
          position: "absolute",
          top: w(34),
          left: 0,
          width: w(125),
          height: w(15),
          textAlign: "center",
          fontSize: sp(10),
          fontWeight: 400,
          lineHeight: 1.4,
          color: selected ? "#FFFFFF" : "#5B5B5B",
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** The dark bar of the main page: "发现", the listen play button, "我的". */
export function MainBottomBar({ host }: { host: BottomBarHost }): ReactNode {
  // The one subscription for the whole bar, covering both side tabs and the listen button.
  useGroup(host, BOTTOM_BAR_GROUP);
  const playing = host.mainPlayerPlaying;
  return (
    <div
      role="tablist"
      data-testid="main-bottom-bar"
      style={{
        position: "relative",
        width: "100%",
        height: w(BOTTOM_BAR_HEIGHT),
        backgroundImage: `url("${img("tabbar_background_image.png")}")`,
        backgroundSize: "100% 100%",
        userSelect: "none",
      }}
    >
      <SideTab
        host={host}
        type={BottomTabType.home}
        x={0}
        label="发现"
        icon="icon_main_library.png"
        iconSelected="icon_main_library_selected.png"
      />
      <button
        type="button"
        role="tab"
        aria-selected={host.isCurrentTab(BottomTabType.listen)}
        aria-label={playing ? "暂停" : "播放"}
        data-testid="main-tab-listen"
        data-playing={playing}
        onClick={() => host.onListenTab()}
        style={area(125, 8, 54)}
      >
        <img
          src={img(playing ? "icon_main_listen_pause.png" : "icon_main_listen_play.png")}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            width: w(48),
            height: w(48),
            top: 0,
            left: `calc(50% - ${w(24)})`,
          }}
        />
      </button>
      <SideTab
        host={host}
        type={BottomTabType.mine}
        x={250}
        label="我的"
        icon="icon_main_mine.png"
        iconSelected="icon_main_mine_selected.png"
      />
    </div>
  );
}
