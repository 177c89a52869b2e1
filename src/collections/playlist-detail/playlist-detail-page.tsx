/*
 * Draws the playlist page: a title bar, the song list and, in manage mode, a bar of actions for
 * the selected songs. Every tap goes to the controller, which changes its own fields and announces
 * its group; Body subscribes to that group and redraws the list and the bar beneath it. The
 * components keep no state of their own and read the controller afresh on each render.
 */
import type { ReactNode } from "react";
import type { SongBean } from "../../data/models";
import { w } from "../../platform/ui";
import { useGroup } from "../../platform/state";
import { isPlayingSongId, usePlayingSongId } from "../../player";
import { TitleBar, argb } from "../../ui";
import { CollectionAssets } from "../collection-assets";
import { AssetIcon, whiteButton, whiteText } from "../collection-views";
import { FixedRowList } from "../fixed-row-list";
import { SongRow } from "../song-row";
import { PLAYLIST_DETAIL_GROUP, type PlaylistDetailController } from "./playlist-detail-controller";

/**
 * Handed to FixedRowList as the row height; the row markup fills it with height 100%, so a row's
 * content does not set its own height.
 */
const ROW = 64;
/**
 * Alpha 0 lets the page's black background show behind the title bar.
 */
const TRANSPARENT = argb(0x00000000);

/**
 * A button with the checkbox role, so aria-checked has to carry the state that the picture shows.
 * It only reports taps; the controller decides what becomes selected.
 */
function SelectBox(p: { selected: boolean; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={p.selected}
      aria-label={p.label}
      style={{ ...whiteButton, padding: `${w(8)} ${w(10)} ${w(8)} 0` }}
      onClick={p.onTap}
      data-testid="detail-select"
    >
      <AssetIcon
        asset={p.selected ? CollectionAssets.selected : CollectionAssets.notSelected}
        size={w(20)}
      />
    </button>
  );
}

/**
 * Has no subscription to the controller and relies on Body rendering it again. The prop c is the
 * same object each time, so wrapping this in memo would hide changes to the songs or the
 * selection.
 */
function SongList({ c }: { c: PlaylistDetailController }): ReactNode {
  const service = c.playerService;
  // The result is not used: the call is there to render again when the playing song changes,
  // because isPlayingSongId below reads the service directly.
  usePlayingSongId();
  // A song without an id shows as neither selected nor downloaded. The row's tap goes to playFrom
  // in both modes, so in manage mode the whole row toggles the selection just as the box does. The
  // "more" action is withheld there, which keeps the single-song sheet out of a selection in
  // progress.
  const row = (song: SongBean): ReactNode => (
    <div style={{ display: "flex", alignItems: "center", height: "100%" }}>
      {c.manageMode && (
        <SelectBox
          selected={song.id !== null && c.selectedIds.has(song.id)}
          label={`选择${song.name ?? ""}`}
          onTap={() => c.toggleSelected(song)}
        />
      )}
      <div style={{ flex: 1, minWidth: 0, height: "100%" }}>
        <SongRow
          song={song}
          showCover={false}
          downloaded={song.id !== null && c.downloadedIds.has(song.id)}
          playing={isPlayingSongId(service, song.id, null)}
          onTap={() => void c.playFrom(song)}
          onMore={
            c.manageMode
              ? undefined
              : () => void c.showDeletableSongSheet(song, () => void c.deleteCurrentSong())
          }
        />
      </div>
    </div>
  );
  return (
    <FixedRowList
      testId="detail-song-list"
      count={c.songs.length}
      rowHeight={ROW}
      bottomSpace={20}
      style={{ flex: 1 }}
      renderRow={(i) => row(c.songs[i])}
    />
  );
}

/**
 * Like SongList, it is refreshed through Body, which keeps the count and the select-all mark in
 * step with the selected ids.
 */
function ManageBar({ c }: { c: PlaylistDetailController }): ReactNode {
  // The red colour depends on the label text itself, so rewording "删除" here means changing the
  // comparison as well. The wide form gets the gradient and a minimum width of 96 instead of 60.
  const button = (label: string, onTap: () => void, testId: string, wide = false) => (
    <button
      type="button"
      style={{
        ...whiteButton,
        ...whiteText(14, 600),
        color: label === "删除" ? "#FF4D4F" : "#fff",
        textAlign: "center",
        height: w(36),
        minWidth: wide ? w(96) : w(60),
        borderRadius: w(18),
        ...(wide
          ? { backgroundImage: "linear-gradient(90deg, #2365ff, #6996ff)" }
          : { backgroundColor: "rgba(255,255,255,0.1)" }),
        marginLeft: w(8),
      }}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
  // The bottom padding is 12 plus the device's safe-area inset, or plus 0 where there is none, so
  // the buttons stay above a home indicator. The select-all part takes the remaining width and may
  // shrink, leaving room for the three actions.
  return (
    <div
      data-testid="detail-manage-bar"
      style={{
        display: "flex",
        alignItems: "center",
        background: "#1a1a1a",
        padding: `${w(12)} ${w(16)} calc(${w(12)} + env(safe-area-inset-bottom, 0px))`,
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        style={{ ...whiteButton, display: "flex", alignItems: "center", flex: 1, minWidth: 0 }}
        onClick={() => c.toggleSelectAll()}
        data-testid="detail-select-all"
        aria-pressed={c.isAllSelected}
      >
        <AssetIcon
          asset={c.isAllSelected ? CollectionAssets.selected : CollectionAssets.notSelected}
          size={w(20)}
        />
        <span style={{ display: "flex", flexDirection: "column", marginLeft: w(8) }}>
          <span style={whiteText(14, 600)}>全选</span>
          <span style={whiteText(11, 400, 0.6)} data-testid="detail-selected-count">
            {`已选择${c.selectedCount}首`}
          </span>
        </span>
      </button>
      {button("删除", () => c.deleteSelected(), "detail-delete")}
      {button("下载", () => void c.downloadSelected(), "detail-download")}
      {button("加入歌单", () => void c.addSelectedToPlaylist(), "detail-add", true)}
    </div>
  );
}

function Body({ c }: { c: PlaylistDetailController }): ReactNode {
  // This subscription drives all redrawing below the title bar; without it the controller's
  // changes would not appear.
  useGroup(c, PLAYLIST_DETAIL_GROUP);
  // An empty list counts as an empty playlist only once loading is over. The same message appears
  // when no valid playlist was given or the first load got no reply, as both leave the songs
  // empty.
  if (!c.loading && c.songs.length === 0) {
    return (
      <div
        data-testid="detail-empty"
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: w(12),
        }}
      >
        <AssetIcon asset={CollectionAssets.empty} size={w(120)} />
        <span style={{ color: "#999", fontSize: w(14) }}>暂无歌单音乐</span>
      </div>
    );
  }
  // The minHeight of 0 lets the column shrink below its content, so the list gets a bounded height
  // instead of pushing the manage bar off the page. When the bar appears, its height is taken from
  // the list.
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          margin: `${w(8)} ${w(12)} 0`,
          padding: `0 ${w(14)}`,
          background: "rgba(255,255,255,0.06)",
          borderRadius: w(14),
        }}
      >
        <div style={{ display: "flex", alignItems: "center", height: w(50), flexShrink: 0 }}>
          <span style={{ ...whiteText(16, 700), flex: 1 }}>歌曲列表</span>
          <button
            type="button"
            style={{ ...whiteButton, display: "flex", alignItems: "center" }}
            onClick={() => void c.playAll()}
            data-testid="detail-play-all"
          >
            <AssetIcon asset={CollectionAssets.playAll} size={w(20)} />
            <span style={{ ...whiteText(13, 600), marginLeft: w(6) }}>全部播放</span>
          </button>
        </div>
        <SongList c={c} />
      </div>
      <div style={{ height: w(8), flexShrink: 0 }} />
      {c.manageMode && <ManageBar c={c} />}
    </div>
  );
}

/** "/playListDetail": a playlist's first hundred songs, to play or manage. */
export function PlaylistDetailPage({
  controller,
}: {
  controller: PlaylistDetailController;
}): ReactNode {
  // The title is read here, outside Body's subscription, so a group update alone does not redraw
  // it. The manage button stays visible in manage mode, where another tap clears the selection; on
  // an empty list it does nothing.
  return (
    <div
      data-testid="playlist-detail-page"
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        height: "100%",
        background: "#000",
      }}
    >
      <TitleBar
        title={controller.title}
        backgroundColor={TRANSPARENT}
        lightBackground={false}
        onBack={() => controller.onBack()}
        actions={
          <button
            type="button"
            style={{ ...whiteButton, ...whiteText(14) }}
            onClick={() => controller.enterManageMode()}
            data-testid="detail-manage"
          >
            管理
          </button>
        }
      />
      <Body c={controller} />
    </div>
  );
}
