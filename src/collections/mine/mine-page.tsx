/*
 * Draws the mine tab from a MineController that the page is given and never replaces. The
 * controller changes its fields in place, so the views redraw by subscribing to its groups: the
 * header to the profile group, the tab bar to the tabs group and the card to the content group.
 * The card picks the playlist or song view by selectedTab, and those views read the controller
 * without subscribing themselves to its groups. Taps go back to controller methods, whose updates
 * start the next redraw.
 */
import type { CSSProperties, ReactNode } from "react";
import type { PlaylistBean, SongBean } from "../../data/models";
import { r, w } from "../../platform/ui";
import { useGroup } from "../../platform/state";
import { isPlayingSongId, usePlayingSongId } from "../../player";
import { KitImage } from "../../ui";
import { CollectionAssets } from "../collection-assets";
import { AssetIcon, CoverImage, ellipsis, whiteButton, whiteText } from "../collection-views";
import { FixedRowList } from "../fixed-row-list";
import { playlistCoverUrl, playlistDisplayName } from "../liked-playlist";
import { SongRow } from "../song-row";
import {
  MINE_CONTENT_GROUP,
  MINE_PROFILE_GROUP,
  MINE_TABS_GROUP,
  MineTab,
  type MineController,
} from "./mine-controller";
import { mineLinksSlot } from "./mine-links";

/**
 * The order must match MineTab, because a label's position is compared with selectedTab and passed
 * to switchTab: "下载" at position 1 is MineTab.downloads.
 */
const TAB_LABELS = ["歌单", "下载", "播放历史"] as const;
/**
 * Height of a playlist row and of the create button below them, before scaling by w.
 */
const ROW = 70;
/**
 * Handed to FixedRowList unscaled, unlike ROW, which goes through w where it is used.
 */
const SONG_ROW = 66;

/**
 * Used by the card and again by the song list inside it. The two translucent layers add up: 6%
 * white over 6% white covers about 11.6%, so the list stands out slightly from the card.
 */
const panel: CSSProperties = {
  background: "rgba(255,255,255,0.06)",
  borderRadius: w(14),
};

/**
 * The whole header is one button: it opens the settings for a logged-in user and the login page
 * otherwise, a choice the controller makes at the moment of the tap.
 */
function ProfileHeader({ c }: { c: MineController }): ReactNode {
  useGroup(c, MINE_PROFILE_GROUP);
  // An empty string means no picture is known. It is turned into undefined and the default avatar
  // asset is passed instead, so the image gets either an address or an asset, not both.
  const avatar = c.avatarUrl;
  return (
    <button
      type="button"
      style={{
        ...whiteButton,
        display: "flex",
        alignItems: "center",
        padding: `${w(20)} ${w(16)} ${w(16)}`,
        width: "100%",
      }}
      onClick={() => void c.openSettingsOrLogin()}
      data-testid="mine-profile"
    >
      <KitImage
        url={avatar === "" ? undefined : avatar}
        asset={avatar === "" ? CollectionAssets.avatar : undefined}
        placeholderAsset={CollectionAssets.avatar}
        width={w(64)}
        height={w(64)}
        radius={r(32)}
        fit="cover"
      />
      <span style={{ display: "flex", flexDirection: "column", marginLeft: w(14), minWidth: 0 }}>
        <span style={{ ...whiteText(18, 700), ...ellipsis }} data-testid="mine-profile-name">
          {c.profileName}
        </span>
        <span style={{ ...whiteText(12, 400, 0.6), marginTop: w(6) }}>更多设置 ›</span>
      </span>
    </button>
  );
}

/**
 * The selected tab is read from the controller on each render and no copy is kept here, so the bar
 * and the card cannot disagree about it.
 */
function TabBar({ c }: { c: MineController }): ReactNode {
  useGroup(c, MINE_TABS_GROUP);
  return (
    <div role="tablist" style={{ display: "flex", height: w(48), flexShrink: 0 }}>
      {TAB_LABELS.map((label, i) => {
        // The selected label is bold at full opacity, the others regular at half; aria-selected
        // carries the same fact to screen readers.
        const selected = c.selectedTab === i;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            style={{
              ...whiteButton,
              flex: 1,
              textAlign: "center",
              ...whiteText(15, selected ? 700 : 400, selected ? 1 : 0.5),
            }}
            onClick={() => c.switchTab(i)}
            data-testid={`mine-tab-${i}`}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The open area and the menu are sibling buttons, so a tap on the menu does not also open the
 * playlist. The menu is left out when is_default is 1; a null is_default still gets one. A null
 * song_num is shown as "0首".
 */
function PlaylistRow({ c, playlist }: { c: MineController; playlist: PlaylistBean }): ReactNode {
  return (
    <div
      style={{ display: "flex", alignItems: "center", height: w(ROW) }}
      data-testid="mine-playlist"
    >
      <button
        type="button"
        style={{ ...whiteButton, display: "flex", alignItems: "center", flex: 1, minWidth: 0 }}
        onClick={() => void c.openPlaylist(playlist)}
      >
        <CoverImage url={playlistCoverUrl(playlist)} size={54} />
        <span style={{ display: "flex", flexDirection: "column", marginLeft: w(12), minWidth: 0 }}>
          <span style={{ ...whiteText(14, 700), ...ellipsis }} data-testid="mine-playlist-name">
            {playlistDisplayName(playlist)}
          </span>
          <span style={whiteText(12, 400, 0.5)} data-testid="mine-playlist-count">
            {`${playlist.song_num ?? 0}首`}
          </span>
        </span>
      </button>
      {playlist.is_default !== 1 && (
        <button
          type="button"
          aria-label="歌单操作"
          title="歌单操作"
          style={{ ...whiteButton, padding: w(10) }}
          onClick={() => void c.showPlaylistMenu(playlist)}
          data-testid="mine-playlist-more"
        >
          <AssetIcon asset={CollectionAssets.more} size={w(18)} />
        </button>
      )}
    </div>
  );
}

/**
 * The create button follows the rows, so with no playlists it is the first thing shown and no
 * separate empty view is needed. A playlist without an id takes its position as key, for example
 * "i2" for the third, and the prefix keeps that from matching the key of a playlist whose id is 2.
 */
function PlaylistsTab({ c }: { c: MineController }): ReactNode {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${w(14)}` }}>
      {c.playlists.map((p, i) => (
        <PlaylistRow key={p.id ?? `i${i}`} c={c} playlist={p} />
      ))}
      <button
        type="button"
        style={{ ...whiteButton, display: "flex", alignItems: "center", height: w(ROW) }}
        onClick={() => void c.promptCreatePlaylist()}
        data-testid="mine-create-playlist"
      >
        <span
          style={{
            width: w(54),
            height: w(54),
            borderRadius: w(10),
            background: "rgba(255,255,255,0.1)",
            display: "grid",
            placeItems: "center",
          }}
        >
          <AssetIcon asset={CollectionAssets.createPlaylist} size={w(22)} />
        </span>
        <span style={{ ...whiteText(14, 700), marginLeft: w(12) }}>创建歌单</span>
      </button>
      <div style={{ height: w(80) }} />
    </div>
  );
}

/**
 * Shows either the downloads or the history, as passed in by the card. It has three outcomes:
 * blank while an empty list is loading, an empty message with a button to the listen tab, or the
 * rows.
 */
function SongsTab({ c, songs }: { c: MineController; songs: readonly SongBean[] }): ReactNode {
  const service = c.playerService;
  // Subscribes to the playing song so that the row marks follow it. It must stay above the early
  // returns, since React needs hooks to run in the same order on every render.
  usePlayingSongId();
  if (songs.length === 0) {
    // Keeps the empty message from flashing before the first load ends. A list that already has
    // songs skips this branch, so its rows stay visible during a refresh.
    if (c.loading) return <div style={{ flex: 1 }} />;
    return (
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: w(12),
        }}
        data-testid="mine-empty"
      >
        <AssetIcon asset={CollectionAssets.historyEmpty} size={w(120)} />
        <span style={whiteText(14, 400, 0.6)}>
          {c.selectedTab === MineTab.downloads ? "暂无下载" : "暂无播放历史"}
        </span>
        <button
          type="button"
          style={{
            ...whiteButton,
            ...whiteText(14, 600),
            textAlign: "center",
            padding: `${w(8)} ${w(28)}`,
            borderRadius: w(20),
            backgroundImage: "linear-gradient(90deg, #2365ff, #6996ff)",
          }}
          onClick={() => c.goListenTab()}
          data-testid="mine-go-listen"
        >
          去听歌
        </button>
      </div>
    );
  }
  // The play-all button is row 0 of the list and scrolls with the songs, which is why the count is
  // one more than the songs: 20 songs make 21 rows.
  return (
    <div
      style={{ ...panel, flex: 1, minHeight: 0, display: "flex", margin: `0 ${w(10)} ${w(10)}` }}
    >
      <FixedRowList
        testId="mine-song-list"
        count={songs.length + 1}
        rowHeight={SONG_ROW}
        bottomSpace={60}
        style={{ flex: 1, padding: `0 ${w(12)}` }}
        renderRow={(i) => {
          if (i === 0) {
            return (
              <button
                type="button"
                style={{ ...whiteButton, display: "flex", alignItems: "center", height: "100%" }}
                onClick={() => void c.playAll()}
                data-testid="mine-play-all"
              >
                <AssetIcon asset={CollectionAssets.playAll} size={w(22)} />
                <span style={{ ...whiteText(14, 600), marginLeft: w(8) }}>全部播放</span>
              </button>
            );
          }
          // Shifts past the play-all row: row 1 shows songs[0], and with 20 songs row 20 shows
          // songs[19].
          const song = songs[i - 1];
          return (
            <SongRow
              song={song}
              showCover
              downloaded={song.id !== null && c.downloadedIds.has(song.id)}
              playing={isPlayingSongId(service, song.id, null)}
              onTap={() => void c.playFrom(song)}
              onMore={() => void c.showDeletableSongSheet(song, () => void c.deleteFromTab())}
            />
          );
        }}
      />
    </div>
  );
}

/**
 * Its content subscription is what redraws the playlist and song views. They receive the same
 * controller object each time, so wrapping PlaylistsTab in React.memo would leave it showing old
 * rows. The minHeight of 0 here and in the views lets them shrink below their content's height, so
 * the lists scroll inside the card instead of stretching it.
 */
function MineCard({ c }: { c: MineController }): ReactNode {
  useGroup(c, MINE_CONTENT_GROUP);
  return (
    <div
      style={{
        ...panel,
        flex: 1,
        minHeight: 0,
        margin: `${w(12)} ${w(12)} 0`,
        display: "flex",
        flexDirection: "column",
      }}
      data-testid="mine-card"
    >
      <TabBar c={c} />
      {c.selectedTab === MineTab.playlists ? (
        <PlaylistsTab c={c} />
      ) : (
        // Each song tab scrolls on its own: the other one starts at its top.
        <SongsTab
          key={c.selectedTab}
          c={c}
          songs={c.selectedTab === MineTab.downloads ? c.downloads : c.history}
        />
      )}
    </div>
  );
}

/** The mine tab: profile header, feed-ad slot and the card of playlists, downloads and history. */
export function MinePage({ controller }: { controller: MineController }): ReactNode {
  // Subscribes to no group itself, so a controller update redraws the header or the card without
  // calling feedAdSlot again. The background lies in its own layer beneath the column, and the
  // column's padding keeps the content below the top safe area and 70 scaled units clear of the
  // bottom.
  return (
    <div
      data-testid="tab-page-mine"
      style={{ position: "relative", width: "100%", height: "100%", background: "#14151A" }}
    >
      <div data-testid="page-background" style={{ position: "absolute", inset: 0 }}>
        <KitImage asset={CollectionAssets.homeBackground} width="100%" height="100%" fit="fill" />
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          paddingTop: "env(safe-area-inset-top, 0px)",
          paddingBottom: w(70),
          boxSizing: "border-box",
        }}
      >
        <ProfileHeader c={controller} />
        {mineLinksSlot().feedAdSlot()}
        <MineCard c={controller} />
      </div>
    </div>
  );
}
