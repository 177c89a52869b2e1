/*
 * Draws a batch of songs other listeners are playing, read from the controller's reactive list,
 * under a header whose button asks the controller for another batch. A tap on a row hands the
 * whole batch and that song to the list player; the row's trailing icon opens the song's menu
 * through the controller. While the list is empty the loading block stands in for the rows, both
 * before the first reply and after a load that failed, since a missing reply also sets an empty
 * list.
 */
import { argbCss } from "../views/argb-css";
import type { ReactNode } from "react";
import { useRxList } from "../../platform/state";
import { r, sp, w } from "../../platform/ui";
import { isSongDownloaded, isSongPlaying, usePlayingSongId } from "../../player";
import { KitImage, SongAssets, SongTile } from "../../ui";
import { playSongs } from "../list-player";
import { LoadingBlock } from "../views/loading-block";
import { TapButton } from "../views/tap-button";
import type { EveryoneListeningController } from "./home-recommend-controller";

/** "都在听": two songs others are playing, with "换一批". */
export function EveryoneListeningSection({
  controller,
}: {
  /**
   * Its first load is started by the parent controller; this view reads the list and asks for
   * reloads.
   */
  controller: EveryoneListeningController;
}): ReactNode {
  // A new batch replaces the list, while a like changes its items in place and then calls
  // `refresh`; the rows redraw through this subscription in both cases. Row keys join the song id
  // with the position, because one batch can hold the same song twice.
  const songs = useRxList(controller.songs);
  // Called for its subscription alone: `isSongPlaying` below is a plain read during render, so
  // without this hook the mark would stay on the old row when the playing song changes.
  usePlayingSongId();
  return (
    <section
      data-testid="everyone-listening"
      aria-label="都在听"
      style={{
        borderRadius: r(10),
        background: argbCss("#14FFFFFF"),
        padding: `${w(12)} ${w(12)}`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        <KitImage asset="assets/images/common/all_listen_logo.png" width={w(20)} height={w(20)} />
        <span style={{ fontSize: sp(16), fontWeight: 700, color: "#FFFFFF" }}>都在听</span>
        <span
          style={{
            fontSize: sp(12),
            color: "#FFFFFF",
            background: argbCss("#17FFFFFF"),
            borderRadius: r(10),
            padding: `${w(1)} ${w(8)}`,
          }}
        >
          大家都喜欢
        </span>
        <span style={{ flex: 1 }} />
        <TapButton
          label="换一批"
          onTap={() => void controller.loadSongs()}
          testId="everyone-listening-refresh"
          style={{ display: "flex", alignItems: "center", gap: w(3) }}
        >
          <KitImage
            asset="assets/images/common/all_listen_refresh.png"
            width={w(14)}
            height={w(14)}
          />
          <span style={{ fontSize: sp(12), color: "rgba(255,255,255,0.7)" }}>换一批</span>
        </TapButton>
      </div>
      {songs.length === 0 ? (
        <LoadingBlock />
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: w(16), marginTop: w(12) }}>
          {songs.map((item, i) => (
            <SongTile
              key={`${item.song.id ?? "x"}-${i}`}
              testId="everyone-listening-row"
              coverUrl={item.song.cover_url ?? ""}
              title={item.title}
              subtitle={item.artist}
              playing={isSongPlaying(item.song)}
              showPlayingMark
              downloaded={isSongDownloaded(item.song)}
              trailingIcon={SongAssets.more}
              trailingIconWidth={w(24)}
              trailingIconHeight={w(24)}
              onTap={() =>
                void playSongs(
                  "都在听",
                  controller.songs.items.map((s) => s.song),
                  item.song,
                )
              }
              onTrailingTap={() => void controller.showSongMoreSheet(item.song)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
