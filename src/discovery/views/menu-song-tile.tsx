import type { ReactNode } from "react";
import type { SongDisplayItem } from "../../data/models";
import { w } from "../../platform/ui";
import { isSongDownloaded, isSongPlaying } from "../../player";
import { SongAssets, SongTile } from "../../ui";

export interface MenuSongTileProps {
  item: SongDisplayItem;
  testId: string;
  /** With the cover (the default), or the title and artist alone. */
  showCover?: boolean;
  onTap: () => void;
  /** The more icon at the end: the song's menu. */
  onMore: () => void;
}

/** A song of a list with the song's marks (playing, downloaded) and the menu's more icon. */
export function MenuSongTile(p: MenuSongTileProps): ReactNode {
  const showCover = p.showCover ?? true;
  return (
    <SongTile
      testId={p.testId}
      showCover={showCover}
      coverUrl={showCover ? (p.item.song.cover_url ?? "") : undefined}
      title={p.item.title}
      subtitle={p.item.artist}
      playing={isSongPlaying(p.item.song)}
      showPlayingMark
      downloaded={isSongDownloaded(p.item.song)}
      trailingIcon={SongAssets.more}
      trailingIconWidth={w(24)}
      trailingIconHeight={w(24)}
      onTap={p.onTap}
      onTrailingTap={p.onMore}
    />
  );
}
