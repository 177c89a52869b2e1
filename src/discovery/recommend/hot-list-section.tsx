import { useDeferredValue, type ReactNode } from "react";
import { PlaylistManager } from "../../collections";
import { useRxList } from "../../platform/state";
import { w } from "../../platform/ui";
import { isSongPlaying, usePlayingSongId } from "../../player";
import { SongCell } from "../views/song-cell";
import { SongSection } from "../views/song-section";
import type { HotListController } from "./home-recommend-controller";
import { openHotList } from "./recommend-openers";

/** "热门榜单": the day's hot songs as cells with a heart and a "下一首" chip. */
export function HotListSection({ controller }: { controller: HotListController }): ReactNode {
  // Fifty cells are a long render: done in the background, so the sections above (and the tap
  // that opened the tab) are drawn first.
  const songs = useDeferredValue(useRxList(controller.songs));
  usePlayingSongId();
  return (
    <SongSection
      testId="hot-list"
      title="热门榜单"
      logo="assets/images/common/recommend_hot_logo.png"
      badge="每日0点更新"
      marginTop={w(10)}
      loading={songs.length === 0}
    >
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
    </SongSection>
  );
}
