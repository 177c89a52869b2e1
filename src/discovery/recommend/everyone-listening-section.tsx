/*
 * Draws the two-song block of the recommend tab from the controller's reactive list. The refresh
 * button calls `loadSongs`, which replaces the list and so redraws the rows. A row tap plays the
 * list the controller holds at that moment, starting at the tapped song.
 */
import type { ReactNode } from "react";
import { useRxList } from "../../platform/state";
import { sp, w } from "../../platform/ui";
import { playSongList, usePlayingSongId } from "../../player";
import { KitImage } from "../../ui";
import { MenuSongTile } from "../views/menu-song-tile";
import { SongSection } from "../views/song-section";
import { TapButton } from "../views/tap-button";
import type { EveryoneListeningController } from "./home-recommend-controller";

/** "都在听": two songs others are playing, with "换一批". */
export function EveryoneListeningSection({
  controller,
}: {
  controller: EveryoneListeningController;
}): ReactNode {
  // An empty list counts as loading. That covers the time before the first reply and also a failed
  // load, because `loadSongs` then sets an empty list.
  const songs = useRxList(controller.songs);
  // The result is not used: the hook is called so that a change of the playing song draws the rows
  // again.
  usePlayingSongId();
  return (
    <SongSection
      testId="everyone-listening"
      title="都在听"
      logo="assets/images/common/all_listen_logo.png"
      badge="大家都喜欢"
      loading={songs.length === 0}
      action={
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
      }
    >
      <div style={{ display: "flex", flexDirection: "column", gap: w(16), marginTop: w(12) }}>
        {songs.map((item, i) => (
          <MenuSongTile
            key={`${item.song.id ?? "x"}-${i}`}
            testId="everyone-listening-row"
            item={item}
            onTap={() =>
              void playSongList(
                "都在听",
                controller.songs.items.map((s) => s.song),
                { startSong: item.song },
              )
            }
            onMore={() => void controller.showSongMoreSheet(item.song)}
          />
        ))}
      </div>
    </SongSection>
  );
}
