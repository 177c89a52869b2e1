/*
 * Draws the screen of one song in the pager: a disc that turns while the song plays, the title
 * block, a lyric preview, the action column and the control bar. The page holds no React state; it
 * subscribes to the controller's values and asks the controller again for song, detail and display
 * texts at each render. A null index travels down as a null song and as index -1, so an empty
 * queue still gives a full page. The lyric preview subscribes to the play position by itself,
 * which keeps position changes from redrawing the whole page.
 */
import type { ReactNode } from "react";
import { useRx, useRxList } from "../../platform/state";
import { h, sp, w } from "../../platform/ui";
import { argb, plainButtonStyle } from "../../ui";
import { isPlayingSongId } from "../downloads";
import { DEFAULT_COVER, type MusicPlayerController } from "../music-player-controller";
import { assetSrc } from "./asset-src";
import { PlayerActionColumn } from "./player-action-column";
import { PlayerControlBar } from "./player-control-bar";
import { PlayerSongTitle } from "./player-song-title";
import { RotatingCover } from "./rotating-cover";

function CoverPicture({ cover }: { cover: string }): ReactNode {
  const fallback = assetSrc(DEFAULT_COVER);
  // Only a cover that starts with "http" is used as it stands. Anything else is looked up as an
  // asset, and a look-up without a result gives the default cover.
  const src = cover.startsWith("http") ? cover : (assetSrc(cover) ?? fallback);
  return (
    <img
      alt=""
      src={src}
      onError={(e) => {
        // The picture is swapped on the element itself. React writes src again only when the prop
        // changes, so a re-render with the same cover leaves the fallback in place.
        if (fallback && e.currentTarget.src !== fallback) e.currentTarget.src = fallback;
      }}
      style={{
        position: "absolute",
        width: w(206),
        height: w(206),
        borderRadius: "50%",
        objectFit: "cover",
        background: "#222",
      }}
    />
  );
}

function LyricPreview({
  controller: c,
  index,
}: {
  controller: MusicPlayerController;
  /**
   * Position in the queue; -1 when the page was given no index.
   */
  index: number;
}): ReactNode {
  // Both values are read for their subscription alone: a change of either redraws the preview, and
  // lyricPreview then works out the lines again.
  useRx(c.service.position);
  useRx(c.service.currentSongId);
  const song = c.songAt(index);
  const lines = c.lyricPreview(song);
  return (
    <button
      type="button"
      data-testid="lyric-preview"
      aria-label="查看歌词"
      onClick={() => void c.openLyrics(song)}
      style={{
        ...plainButtonStyle,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "left",
        padding: `0 ${w(16)} 0 ${w(22)}`,
        minHeight: 0,
        overflow: "hidden",
        flex: 1,
      }}
    >
      {lines.map((line, i) => (
        <span
          key={i}
          style={{
            marginTop: 9.5,
            fontSize: sp(16),
            color: i === 0 ? "#fff" : argb(0x80ffffff).css,
            whiteSpace: "pre",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {line}
        </span>
      ))}
    </button>
  );
}

export interface SongPageViewProps {
  controller: MusicPlayerController;
  /** Queue index; null draws the placeholder page of an empty queue. */
  index: number | null;
}

/** One song's screen: the turning disc, the title block, the lyric preview, actions and the bar. */
export function SongPageView({ controller: c, index }: SongPageViewProps): ReactNode {
  // The page reads the queue and details through controller methods further down, so these calls
  // matter for the redraw they cause, not for what they return.
  useRxList(c.queue);
  useRx(c.details);
  const songId = useRx(c.service.currentSongId);
  useRx(c.service.playing);
  useRx(c.service.currentTag);
  const song = index === null ? null : c.songAt(index);
  const detail = c.cachedDetail(song);
  const list = c.isListPlayer;
  // The player's tag goes in with the song id because the players share one service, and the same
  // song may be queued in both. A missing song counts as not playing.
  const playing = song !== null && isPlayingSongId(c.service, song.id, c.playerTag);
  void songId;
  // The disc is keyed by song id, so another song on the same page mounts a new RotatingCover
  // instead of inheriting the old one's state. Without an id the key uses the index: index 2 gives
  // none-2, a null index none-0.
  return (
    <div
      data-testid="song-page"
      data-song-id={song?.id ?? ""}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div
        style={{ height: `calc(env(safe-area-inset-top, 0px) + ${h(22 + 35)})`, flex: "none" }}
      />
      <div style={{ display: "grid", placeItems: "center", flex: "none" }}>
        <div
          style={{
            position: "relative",
            width: w(279),
            height: w(279),
            display: "grid",
            placeItems: "center",
          }}
        >
          <img
            alt=""
            src={assetSrc("assets/images/common/img_music_player_album_frame.png")}
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
          />
          <RotatingCover key={song?.id ?? `none-${index ?? 0}`} playing={playing}>
            <div
              style={{
                position: "relative",
                width: w(236),
                height: w(236),
                display: "grid",
                placeItems: "center",
              }}
            >
              <img
                alt=""
                src={assetSrc("assets/images/common/img_music_player_record_frame.png")}
                style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
              />
              <CoverPicture cover={c.displayCover(song, detail)} />
            </div>
          </RotatingCover>
        </div>
      </div>
      <div style={{ height: h(6), flex: "none" }} />
      <div style={{ display: "flex", flex: 1, minHeight: 0 }}>
        <div style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
          <div style={{ paddingLeft: w(22) }}>
            <PlayerSongTitle
              title={c.displayTitle(song, detail)}
              artist={c.displayArtist(song, detail)}
              controller={c}
              maxTitleWidth={200}
              onArtistTap={index === null ? null : () => void c.openAuthorSongList(index)}
            />
          </div>
          <div style={{ height: 23, flex: "none" }} />
          <LyricPreview controller={c} index={index ?? -1} />
        </div>
        <PlayerActionColumn controller={c} index={index ?? -1} song={song} detail={detail} />
      </div>
      <div style={{ height: h(20), flex: "none" }} />
      <div style={{ flex: "none", paddingBottom: list ? 0 : 28 }}>
        <PlayerControlBar controller={c} showPlayButton={list} />
      </div>
      <div style={{ height: h(list ? 26 : 10), flex: "none" }} />
    </div>
  );
}
