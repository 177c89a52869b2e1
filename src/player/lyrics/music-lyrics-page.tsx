/*
 * Draws the lyrics page from the Rx values of the controller it is given: a title block, the list
 * of lines and a control bar. The player controller, looked up once by tag, decides whether the
 * shared player widgets or the plain versions defined here are shown. The list passes its elements
 * to the controller's scroller and starts no scrolling itself. Both control bars report the start
 * and end of a seek, which is how the automatic scroll is paused and resumed.
 */
import { memo, useState, type ReactNode } from "react";
import {
  UNKNOWN_ARTIST,
  UNKNOWN_SONG_TITLE,
  firstNonBlank,
  type MusicDetailBean,
} from "../../data/models";
import { useRx } from "../../platform/state";
import { h, sp, w } from "../../platform/ui";
import { AppColors, TitleBar, argb, plainButtonStyle } from "../../ui";
import type { LyricLine } from "./lyric-line";
import { IndexScrollController } from "./lyric-scroller";
import type { MusicLyricsController } from "./music-lyrics-controller";
import type { MusicPlayerController } from "../music-player-controller";
import { assetSrc } from "../page/asset-src";
import { PlayerControlBar } from "../page/player-control-bar";
import { PlayerSongTitle } from "../page/player-song-title";
import { listPlayerController, mainPlayerController } from "../players";
import { SECONDARY_PLAYER_TAG } from "../player-tags";

export const NO_LYRICS_TEXT = "暂无歌词";

const BACKGROUND = assetSrc("assets/images/common/img_bg_music_player.png");

/** Title of the lyrics page's title block: the detail's names, else the unknown-song title. */
export function lyricsTitleOf(d: MusicDetailBean): string {
  // The order of the array is the order of preference, and the name chosen is trimmed. The
  // fallback title is used when none of the four is usable.
  return (
    firstNonBlank([d.name, d.remark_name, d.music_name, d.word_name])?.trim() ?? UNKNOWN_SONG_TITLE
  );
}

/** Artist of the lyrics page's title block: the author's names, then the original singer. */
export function lyricsArtistOf(d: MusicDetailBean): string {
  return (
    firstNonBlank([d.author?.musician, d.author?.remark_name, d.original_singer])?.trim() ??
    UNKNOWN_ARTIST
  );
}

/**
 * Milliseconds as minutes and seconds, rounded down: 65,400 gives 65 s and "01:05". A negative
 * value gives "00:00". There is no hour part, so 3,725,000 gives "62:05".
 */
function formatClock(ms: number): string {
  const s = Math.max(Math.floor(ms / 1000), 0);
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/** One line: text only; the list moves by the follow alone. */
const LyricRow = memo(function LyricRow({
  line,
  current,
  attach,
}: {
  line: LyricLine;
  /**
   * When the index moves from 4 to 5, this flag changes for rows 4 and 5 alone; memo can then skip
   * the other rows if their remaining props are unchanged.
   */
  current: boolean;
  /**
   * React calls this with the element on mount and with null on unmount. A new function on each
   * render would defeat the memo and detach and attach the row again.
   */
  attach: (el: HTMLElement | null) => void;
}): ReactNode {
  // The current row has larger and bolder text, so its height can change with the highlight and
  // move the rows below it.
  return (
    <div
      ref={attach}
      data-testid="lyric-line"
      data-current={current ? "true" : undefined}
      aria-current={current ? "true" : undefined}
      style={{
        width: w(343),
        padding: `${w(6)} 0`,
        textAlign: "left",
        color: current ? "#FFFFFF" : "rgba(255,255,255,0.5)",
        fontSize: current ? sp(16) : sp(14),
        fontWeight: current ? 700 : 400,
        lineHeight: 1.4,
      }}
    >
      {line.text}
    </div>
  );
});

function LyricList({ c }: { c: MusicLyricsController }): ReactNode {
  // Both hooks come before the early return for an empty list, because React needs the same hooks
  // in the same order on each render.
  const lines = useRx(c.lines);
  const current = useRx(c.currentIndex);
  const scroller = c.scrollController;
  // Reached for a song without lyrics and also while the detail of a new song is loading, since
  // the controller empties the lines first. The scrolling viewport is not mounted in this state.
  if (lines.length === 0) {
    return (
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div
          data-testid="lyrics-empty"
          style={{
            position: "absolute",
            top: h(180),
            left: "50%",
            transform: "translateX(-50%)",
            width: w(343),
            height: w(28),
            textAlign: "center",
            color: "#FFFFFF",
            fontSize: sp(20),
            fontWeight: 600,
          }}
        >
          {NO_LYRICS_TEXT}
        </div>
      </div>
    );
  }
  // Other scrollers get no elements: the list then renders without a viewport ref, and the rows
  // receive noRef.
  const rows = scroller instanceof IndexScrollController ? scroller : null;
  return (
    <div
      ref={rows?.attachViewport}
      data-testid="lyrics-list"
      style={{ flex: 1, minHeight: 0, overflowY: "auto", scrollbarWidth: "none" }}
    >
      <div style={{ height: w(32) }} />
      {lines.map((line, i) => (
        <LyricRow
          // Lines are replaced as a whole; position and time together identify a row.
          key={`${i}:${line.time}`}
          line={line}
          current={i === current}
          attach={rows ? rows.row(i) : noRef}
        />
      ))}
      <div style={{ height: h(44) }} />
    </div>
  );
}

/**
 * One shared function rather than an inline one, so the attach prop stays the same between renders
 * and memo can still skip the row.
 */
function noRef(): void {}

function LyricsSongTitle({
  c,
  player,
}: {
  c: MusicLyricsController;
  /**
   * Null when the lookup found no open player; the title and artist are then drawn as plain text.
   */
  player: MusicPlayerController | null;
}): ReactNode {
  const d = useRx(c.detail);
  if (player) {
    return (
      <div data-testid="lyrics-title-block" style={{ paddingBottom: w(12) }}>
        <PlayerSongTitle title={lyricsTitleOf(d)} artist={lyricsArtistOf(d)} controller={player} />
      </div>
    );
  }
  return (
    <div style={{ padding: `${w(8)} 0 ${w(12)}`, color: "#FFFFFF" }}>
      <div
        data-testid="lyrics-title"
        style={{
          fontSize: sp(20),
          fontWeight: 600,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {lyricsTitleOf(d)}
      </div>
      <div data-testid="lyrics-artist" style={{ fontSize: sp(14), opacity: 0.7, marginTop: w(4) }}>
        {lyricsArtistOf(d)}
      </div>
    </div>
  );
}

/** Progress and play button of the followed player; its drag brackets the lyric follow. */
function LyricsControlBar({ c }: { c: MusicLyricsController }): ReactNode {
  const s = c.service;
  const tag = useRx(s.currentTag);
  const position = useRx(s.position);
  const duration = useRx(s.duration);
  const playing = useRx(s.playing);
  // Null while nothing is dragged, so the slider follows the position. During a drag it holds the
  // thumb's own value, and position updates do not pull the thumb back.
  const [dragValue, setDragValue] = useState<number | null>(null);
  // While the other player is the active one, position and duration belong to its song, so this
  // bar shows zero and is disabled.
  const mine = tag === c.playerTag;
  const shown = mine ? (dragValue ?? position) : 0;
  // Ends a drag. Released at 90,000 it seeks there, to 01:30; a cancelled pointer, or a press
  // without a change, passes null and seeks nowhere. onSeekEnd runs in each case, because without
  // it userSeeking would stay true and the lines would no longer scroll.
  const end = (value: number | null): void => {
    setDragValue(null);
    if (value !== null && mine) void s.seek(c.playerTag, value);
    c.onSeekEnd();
  };
  // The slider's max is at least 1, so its range is not empty while the duration is still 0.
  return (
    <div style={{ padding: `0 ${w(22)}` }}>
      <input
        type="range"
        aria-label="播放进度"
        min={0}
        max={Math.max(mine ? duration : 0, 1)}
        value={shown}
        disabled={!mine}
        onPointerDown={() => c.onSeekStart()}
        onChange={(e) => setDragValue(Number(e.currentTarget.value))}
        onPointerUp={() => end(dragValue)}
        onPointerCancel={() => end(null)}
        onKeyUp={() => end(dragValue)}
        style={{ width: "100%", accentColor: AppColors.primary.css }}
      />
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          color: "rgba(255,255,255,0.6)",
          fontSize: sp(11),
        }}
      >
        <span>{formatClock(shown)}</span>
        <span>{formatClock(mine ? duration : 0)}</span>
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: w(8) }}>
        <button
          type="button"
          aria-label={mine && playing ? "暂停" : "播放"}
          data-testid="lyrics-play"
          onClick={() => void (mine && playing ? s.pause(c.playerTag) : s.resume())}
          disabled={!mine}
          style={{
            ...plainButtonStyle,
            width: w(56),
            height: w(56),
            borderRadius: "50%",
            backgroundColor: "#FFFFFF",
            color: "#111111",
            fontSize: sp(18),
            textAlign: "center",
          }}
        >
          {mine && playing ? "❚❚" : "▶"}
        </button>
      </div>
    </div>
  );
}

/** "/musicLyrics": all timed lines, the sung one highlighted and kept second from the top. */
export function MusicLyricsPage({
  controller: c,
}: {
  /**
   * Created by the route before this page's code has loaded. The page reads it and reports seeks
   * to it, but does not create or close it.
   */
  controller: MusicLyricsController;
}): ReactNode {
  // The player is looked up once: the page follows the one that opened it.
  const [player] = useState(() =>
    c.playerTag === SECONDARY_PLAYER_TAG ? listPlayerController() : mainPlayerController(),
  );
  // The zero minHeight on the middle column lets it shrink below the height of its content, so the
  // lyrics scroll inside it instead of pushing the control bar off the screen. Without a picture
  // the dark background colour remains.
  return (
    <div
      data-testid="music-lyrics-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        // The player page's picture, stretched over the screen as there.
        backgroundColor: "#0B0B0F",
        backgroundImage: BACKGROUND ? `url("${BACKGROUND}")` : undefined,
        backgroundSize: "100% 100%",
      }}
    >
      <TitleBar title="" backgroundColor={argb(0x00000000)} overlayStyle="light" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          padding: `0 ${w(22)}`,
        }}
      >
        <LyricsSongTitle c={c} player={player} />
        <LyricList c={c} />
      </div>
      {player ? (
        <PlayerControlBar
          controller={player}
          showPlayButton
          onSeekStart={() => c.onSeekStart()}
          onSeekEnd={() => c.onSeekEnd()}
        />
      ) : (
        <LyricsControlBar c={c} />
      )}
      <div style={{ height: h(26) }} />
    </div>
  );
}
