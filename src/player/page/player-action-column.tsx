/*
 * Draws the vertical column of like, playlist, download and queue buttons for one page of the
 * player. The column resolves its song and detail from the controller's live state, with the props
 * as fallback, and derives the like and download marks from them. A tap passes the page's queue
 * index to the controller, or nothing for the queue sheet, and the column redraws through its
 * subscriptions when the state changes.
 */
import type { ReactNode } from "react";
import type { MusicDetailBean, SongBean } from "../../data/models";
import { useRx, useRxList } from "../../platform/state";
import { sp, w } from "../../platform/ui";
import { formatCount, plainButtonStyle } from "../../ui";
import { downloadKeyOf } from "../downloads";
import type { MusicPlayerController } from "../music-player-controller";
import { assetSrc } from "./asset-src";

export interface PlayerActionColumnProps {
  controller: MusicPlayerController;
  /**
   * Position in the controller's queue. The three song actions send this index, not the song, so
   * the controller looks the song up at the time of the tap.
   */
  index: number;
  /**
   * Used only while the queue has no song at the index.
   */
  song: SongBean | null;
  /**
   * Used only while the controller has no cached detail for the song.
   */
  detail: MusicDetailBean | null;
}

const LIKED_ICON = "assets/images/common/icon_music_detail_favorite_selected.png";
const NOT_LIKED_ICON = "assets/images/common/icon_music_detail_favorite_no_selected.png";

function ActionItem(p: {
  icon: string;
  label: string;
  name: string;
  testId: string;
  /**
   * Left undefined by plain actions, so React omits aria-pressed and the button isn't announced as
   * a toggle.
   */
  pressed?: boolean;
  /** What the label leaves unsaid (a finished download), as a data attribute. */
  state?: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={p.name}
      aria-pressed={p.pressed}
      data-testid={p.testId}
      data-state={p.state}
      // The pager under the page must not take the press as the start of a swipe.
      onPointerDown={(e) => e.stopPropagation()}
      onClick={() => p.onTap()}
      style={{
        ...plainButtonStyle,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: w(4),
        color: "#FFFFFF",
        fontSize: sp(12),
        lineHeight: 1.4,
      }}
    >
      <img src={assetSrc(p.icon)} alt="" style={{ width: w(32), height: w(32) }} />
      <span style={{ whiteSpace: "nowrap", maxWidth: w(74), overflow: "hidden" }}>{p.label}</span>
    </button>
  );
}

/** The count under the heart: the cached detail's when it has one, else the queue song's. */
export function likeCountText(song: SongBean | null, detail: MusicDetailBean | null): string {
  // Falls through on null or undefined but not on 0: a detail with 0 likes shows 0 even if the
  // song says 12.
  const count = detail?.loved_num ?? song?.loved_num ?? 0;
  return formatCount(count);
}

/** The column of song actions beside the title and lyric preview (74 wide). */
export function PlayerActionColumn({
  controller: c,
  index,
  song: given,
  detail: givenDetail,
}: PlayerActionColumnProps): ReactNode {
  // Called for the redraw alone; the queue and the details are read through the controller below.
  useRxList(c.queue);
  useRx(c.details);
  const downloaded = useRx(c.downloadedKeys);
  const quality = useRx(c.quality);
  const song = c.songAt(index) ?? given;
  // Looked up by the song resolved just above, so after a queue change the detail follows the new
  // song.
  const detail = c.cachedDetail(song) ?? givenDetail;
  // A missing song or an unset flag counts as not liked.
  const liked = song?.is_loved === true;
  // The key combines song and quality, so a song saved at one quality loses its mark when the
  // player switches to another. The loose comparison covers both a missing song and a null id.
  const isDownloaded = song?.id != null && downloaded.has(downloadKeyOf(song.id, quality));
  return (
    <div
      data-testid="player-action-column"
      style={{
        width: w(74),
        flex: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: w(16),
      }}
    >
      <ActionItem
        icon={liked ? LIKED_ICON : NOT_LIKED_ICON}
        label={likeCountText(song, detail)}
        name={liked ? "取消喜欢" : "喜欢"}
        pressed={liked}
        testId="player-like"
        onTap={() => void c.toggleLikeAt(index)}
      />
      <ActionItem
        icon="assets/images/common/icon_music_player_effect.png"
        label="歌单"
        name="添加到歌单"
        testId="player-add-to-playlist"
        onTap={() => void c.addSongAtToPlaylist(index)}
      />
      <ActionItem
        icon="assets/images/common/icon_music_player_download.png"
        label="下载"
        name="下载"
        state={isDownloaded ? "downloaded" : undefined}
        testId="player-download"
        onTap={() => void c.downloadSongAt(index)}
      />
      <ActionItem
        icon="assets/images/common/icon_music_player_playlist.png"
        label="列表"
        name="播放列表"
        testId="player-queue"
        onTap={() => void c.showPlayQueueSheet()}
      />
    </div>
  );
}
