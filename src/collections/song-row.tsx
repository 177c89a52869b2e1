/*
 * Draws one song as a tile that fills the row, followed by a button for further actions when the
 * caller supplies a handler. It keeps no state: the download and playing marks come in as props,
 * and taps go straight back to the caller's callbacks.
 */
import type { ReactNode } from "react";
import { SongDisplayItem, type SongBean } from "../data/models";
import { w } from "../platform/ui";
import { SongTile } from "../ui";
import { CollectionAssets } from "./collection-assets";
import { AssetIcon, whiteButton } from "./collection-views";

export interface SongRowProps {
  song: SongBean;
  showCover: boolean;
  downloaded: boolean;
  playing: boolean;
  onTap: () => void;
  /** The more button; none in manage mode. */
  onMore?: () => void;
}

/** A song row of the mine page and the playlist detail: the kit's song tile and a more button. */
export function SongRow(p: SongRowProps): ReactNode {
  const item = SongDisplayItem.fromSong(p.song);
  // A null, empty or blank cover address all end up as `undefined`, so the tile is never handed a
  // blank address to load.
  const cover = (p.song.cover_url ?? "").trim();
  // `minWidth: 0` lets the tile shrink below its content's width, so a long title cannot push the
  // button out of the row.
  return (
    <div
      style={{ display: "flex", alignItems: "center", height: "100%", minWidth: 0 }}
      data-testid="song-row"
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <SongTile
          coverUrl={cover === "" ? undefined : cover}
          showCover={p.showCover}
          title={item.title}
          subtitle={item.artist}
          downloaded={p.downloaded}
          playing={p.playing}
          showPlayingMark
          showTrailing={false}
          onTap={p.onTap}
        />
      </div>
      {p.onMore && (
        <button
          type="button"
          aria-label="更多操作"
          title="更多操作"
          style={{ ...whiteButton, padding: `${w(8)} ${w(4)} ${w(8)} ${w(12)}` }}
          onClick={p.onMore}
          data-testid="song-row-more"
        >
          <AssetIcon asset={CollectionAssets.more} size={w(18)} />
        </button>
      )}
    </div>
  );
}
