/*
 * Draws the controller's song rows under a header with a play-all button, as a scrolling list over
 * a full-width picture. It keeps no state of its own: the rows are read from the controller at
 * each render, and taps go back to it to play the whole list, to play from one row or to open a
 * song's menu.
 */
import type { ReactNode } from "react";
import { useGroup } from "../../platform/state";
import { r, sp, w } from "../../platform/ui";
import { usePlayingSongId } from "../../player";
import { Color, KitImage, TitleBar } from "../../ui";
import { argbCss } from "../views/argb-css";
import { MenuSongTile } from "../views/menu-song-tile";
import { TapButton } from "../views/tap-button";
import { DailyRecommendController } from "./daily-recommend-controller";

/** "/everydayRec": the day's songs in a panel over the page's picture, with "全部播放". */
export function DailyRecommendPage({
  controller,
}: {
  controller: DailyRecommendController;
}): ReactNode {
  // Hooks have to run in the same order on every render, so both calls stay above the return and
  // outside any condition.
  useGroup(controller, "dailyList");
  // The returned id is not used here; each row receives only its item and its callbacks.
  usePlayingSongId();
  // The panel is positioned absolutely, so the column's top padding does not move it and its `top`
  // adds the safe-area inset again. In the list, `minHeight: 0` lets the flex child become smaller
  // than its rows, which makes it scroll instead of growing past the panel. Row keys join id and
  // index, so a song listed twice still gets distinct keys, such as "5-0" and "5-1", and a song
  // without an id gets "x-2".
  return (
    <div
      data-testid="daily-recommend-page"
      style={{ position: "absolute", inset: 0, background: "#000000", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
        <KitImage asset="assets/images/common/everyday_rec_bg.png" width="100%" fit="fitWidth" />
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
        <TitleBar title="每日推荐" backgroundColor={new Color(0)} />
        <div
          style={{
            position: "absolute",
            top: `calc(env(safe-area-inset-top, 0px) + ${w(105)})`,
            left: w(16),
            right: w(16),
            bottom: 0,
            borderRadius: r(10),
            background: argbCss("#14FFFFFF"),
            padding: `0 ${w(10)}`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div
            style={{
              display: "flex",
              alignItems: "center",
              marginTop: w(14),
              marginBottom: w(10),
            }}
          >
            <span style={{ fontSize: sp(16), fontWeight: 700, color: "#FFFFFF" }}>歌曲列表</span>
            <span style={{ flex: 1 }} />
            <TapButton
              label="全部播放"
              onTap={() => void controller.playAll()}
              testId="daily-play-all"
              style={{ display: "flex", alignItems: "center", gap: w(4) }}
            >
              <KitImage
                asset="assets/images/common/icon_music_play_all.png"
                width={w(20)}
                height={w(20)}
              />
              <span style={{ fontSize: sp(14), color: "rgba(255,255,255,0.7)" }}>全部播放</span>
            </TapButton>
          </div>
          <div
            data-testid="daily-list"
            style={{
              flex: "1 1 auto",
              minHeight: 0,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              gap: w(10),
            }}
          >
            {controller.items.map((item, i) => (
              <MenuSongTile
                key={`${item.song.id ?? "x"}-${i}`}
                testId="daily-row"
                item={item}
                showCover={false}
                onTap={() => void controller.playFrom(item.song)}
                onMore={() => void controller.showSongMoreSheet(item.song)}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
