/*
 * Draws the hot songs as wrapping cells under a header, with the loading block in their place
 * while the list is empty. The controller refills the list when a new local day begins and
 * refreshes it when a like changes one of its songs. A cell's actions take separate ways: a tap
 * opens the hot-list player by song id, the heart goes to PlaylistManager, and the chip asks the
 * controller to queue the song next.
 */
import { useDeferredValue, type ReactNode } from "react";
import { PlaylistManager } from "../../collections";
import { useRxList } from "../../platform/state";
import { r, sp, w } from "../../platform/ui";
import { isSongPlaying, usePlayingSongId } from "../../player";
import { KitImage } from "../../ui";
import { argbCss } from "../views/argb-css";
import { LoadingBlock } from "../views/loading-block";
import { SongCell } from "../views/song-cell";
import type { HotListController } from "./home-recommend-controller";
import { openHotList } from "./recommend-openers";

/** "热门榜单": the day's hot songs as cells with a heart and a "下一首" chip. */
export function HotListSection({ controller }: { controller: HotListController }): ReactNode {
  // Fifty cells are a long render: done in the background, so the sections above (and the tap
  // that opened the tab) are drawn first.
  const songs = useDeferredValue(useRxList(controller.songs));
  // Makes the cells redraw when the playing song changes, because `isSongPlaying` is only read
  // during render.
  usePlayingSongId();
  // While a deferred render is pending, `songs` is still the previous list. The loading block
  // therefore stays until the first cells are ready, and does not come back between two filled
  // lists.
  return (
    <section
      data-testid="hot-list"
      aria-label="热门榜单"
      style={{
        borderRadius: r(10),
        background: argbCss("#14FFFFFF"),
        padding: `${w(12)} ${w(12)}`,
        marginTop: w(10),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        <KitImage
          asset="assets/images/common/recommend_hot_logo.png"
          width={w(20)}
          height={w(20)}
        />
        <span style={{ fontSize: sp(16), fontWeight: 700, color: "#FFFFFF" }}>热门榜单</span>
        <span
          style={{
            fontSize: sp(12),
            color: "#FFFFFF",
            background: argbCss("#17FFFFFF"),
            borderRadius: r(10),
            padding: `${w(1)} ${w(8)}`,
          }}
        >
          每日0点更新
        </span>
      </div>
      {songs.length === 0 ? (
        <LoadingBlock />
      ) : (
        <div
          style={{
            display: "flex",
            flexWrap: "wrap",
            gap: w(10),
            marginTop: w(12),
            justifyContent: "flex-start",
          }}
        >
          {songs.map((item, i) => (
            <SongCell
              key={`${item.song.id ?? "x"}-${i}`}
              title={item.title}
              coverUrl={item.song.cover_url ?? ""}
              loved={item.isLoved}
              playing={isSongPlaying(item.song)}
              onTap={() => openHotList(item)}
              onLike={() => void PlaylistManager.instance.toggleLike(item.song)}
              onPlayNext={() => controller.addToPlayNext(item.song)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
