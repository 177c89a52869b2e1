/*
 * Draws one musician's page from an `AuthorSongListController`: a header over a background
 * picture, then a card with a play-all button and a virtualised song list. The components keep no
 * song state of their own; they read the controller's fields while rendering and draw again when
 * it announces a change. Taps and scrolling go back to the controller's methods, whose
 * announcements close the loop. Sizes are design units converted for the screen, as CSS lengths
 * for styles and as pixel numbers for the virtualizer.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, type ReactNode } from "react";
import { firstNonBlank, UNKNOWN_SONG_TITLE, type SongBean } from "../../data/models";
import { useGroup } from "../../platform/state";
import { r, scaleW, sp, useScreenSize, w } from "../../platform/ui";
import { AssetImage, KitImage, SongTile, TitleBar, plainButtonStyle, transparent } from "../../ui";
import { isSongDownloaded, isSongPlaying, usePlayingSongId } from "../../player";
import {
  AUTHOR_SONG_LIST_CONTENT,
  type AuthorSongListController,
} from "./author-song-list-controller";
import { AUTHOR_SONGS_LOAD_MORE_EXTENT, isNearEnd } from "./near-end";
import "./author-song-list-page.css";

const ASSET = "assets/images/common/";
/**
 * Serves both as the placeholder of a remote avatar and as the picture shown when the route gave
 * no avatar address.
 */
const AVATAR = `${ASSET}icon_author_avatar.png`;
/** A row: the 56-unit tile and a little air. */
const ROW_UNITS = 64;

/** One musician's songs: avatar and name on top, then the paged list with "全部播放". */
export function AuthorSongListPage({
  controller,
}: {
  controller: AuthorSongListController;
}): ReactNode {
  // The only subscription to the controller's announcements on this page. The list below is
  // redrawn because it is a plain child of this component; wrapping it in `memo` would freeze it,
  // since the `controller` prop stays the same object.
  useGroup(controller, AUTHOR_SONG_LIST_CONTENT);
  const avatarUrl = controller.args.avatarUrl;
  // The background picture lies in normal flow, and the content is a second layer positioned
  // absolutely over it, so the picture's height does not push the header down.
  return (
    <div
      className="author-song-list"
      data-testid="author-song-list"
      style={{
        position: "absolute",
        inset: 0,
        background: "#181526",
        color: "#fff",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <AssetImage
        path={`${ASSET}img_author_song_default_background.png`}
        fit="fitWidth"
        frame={{ width: "100%", height: "auto", radius: undefined }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        <TitleBar title="" backgroundColor={transparent} lightBackground={false} />
        <header
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            padding: `${w(16)} 0`,
            flexShrink: 0,
          }}
        >
          {avatarUrl !== "" ? (
            <KitImage
              url={avatarUrl}
              placeholderAsset={AVATAR}
              width={w(72)}
              height={w(72)}
              radius={r(36)}
              fit="cover"
            />
          ) : (
            <AssetImage
              path={AVATAR}
              fit="cover"
              frame={{ width: w(72), height: w(72), radius: undefined }}
            />
          )}
          <h1
            data-testid="author-name"
            style={{ margin: `${w(7)} 0 0`, fontSize: sp(14), fontWeight: 700 }}
          >
            {controller.singerName()}
          </h1>
        </header>
        <section
          style={{
            flex: 1,
            minHeight: 0,
            margin: `0 ${w(16)}`,
            borderRadius: r(10),
            background: "rgba(255,255,255,0.08)",
            padding: `0 ${w(10)}`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              margin: `${w(14)} 0 ${w(10)}`,
              flexShrink: 0,
            }}
          >
            <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 700 }}>歌曲列表</h2>
            <button
              type="button"
              data-testid="author-play-all"
              onClick={() => void controller.playAll()}
              style={{ ...plainButtonStyle, display: "flex", alignItems: "center", gap: w(4) }}
            >
              <AssetImage
                path={`${ASSET}icon_music_play_all.png`}
                fit="contain"
                frame={{ width: w(20), height: w(20), radius: undefined }}
              />
              <span style={{ fontSize: sp(14), color: "rgba(255,255,255,0.7)" }}>全部播放</span>
            </button>
          </div>
          <AuthorSongRows controller={controller} />
        </section>
      </div>
    </div>
  );
}

/**
 * `size` is in design units, like the `height` of `CentredBox`; both are scaled here, so callers
 * pass unscaled numbers.
 */
function Spinner({ size }: { size: number }): ReactNode {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className="author-spinner"
      style={{ width: w(size), height: w(size), borderWidth: w(2) }}
    />
  );
}

function CentredBox({ height, children }: { height: number; children: ReactNode }): ReactNode {
  return <div style={{ height: w(height), display: "grid", placeItems: "center" }}>{children}</div>;
}

/** The song list: only the rows in view are drawn; nearing the end asks for the next page. */
function AuthorSongRows({ controller }: { controller: AuthorSongListController }): ReactNode {
  // One element serves both the virtualizer and the near-end check, so the two agree on the scroll
  // position.
  const scroller = useRef<HTMLDivElement>(null);
  const screen = useScreenSize();
  // The returned id is not needed; the call makes the list draw again when the playing song
  // changes, as the rows read `isSongPlaying` during render.
  usePlayingSongId();
  const songs = controller.songs;
  // The virtualizer calculates in pixel numbers, so the row height cannot use `w()`, which yields
  // a CSS length.
  const rowPx = scaleW(ROW_UNITS, screen);
  // While a further page loads, one extra item holds the spinner: with 100 songs the count is 101
  // and index 100 is the spinner.
  const count = songs.length + (controller.loadingMore ? 1 : 0);
  // The rows are drawn from the controller on every announcement and nothing below is memoised,
  // so the virtualizer's changing functions cannot leave a stale row.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    // Rows are never measured, so these estimates are their final heights. The 52 must match the
    // height of the spinner's `CentredBox` below, and a song row has to fit within `ROW_UNITS`, or
    // the items overlap.
    estimateSize: (i) => (i < songs.length ? rowPx : scaleW(52, screen)),
    overscan: 6,
  });

  // Runs on every scroll event without throttling. Near the end it may call `loadMore` many times,
  // and the controller drops the calls made while a page is loading or after the list has
  // finished.
  const onScroll = (): void => {
    const el = scroller.current;
    if (el === null) return;
    if (
      isNearEnd(
        el.scrollTop,
        el.clientHeight,
        el.scrollHeight,
        scaleW(AUTHOR_SONGS_LOAD_MORE_EXTENT, screen),
      )
    )
      void controller.loadMore();
  };

  // `loading` is tested first because the list is also empty before the first page arrives; the
  // other order would show the no-songs text during the initial load. After a failed first page
  // `loading` is false and the list is still empty, so that text appears then.
  let content: ReactNode;
  if (controller.loading) {
    content = (
      <CentredBox height={120}>
        <Spinner size={20} />
      </CentredBox>
    );
  } else if (songs.length === 0) {
    content = (
      <CentredBox height={120}>
        <span
          data-testid="author-no-songs"
          style={{ fontSize: sp(14), fontWeight: 500, color: "rgba(153,153,153,0.6)" }}
        >
          暂无歌曲
        </span>
      </CentredBox>
    );
  } else {
    // The inner box is as tall as the whole list, so the scroll range covers rows that are not
    // drawn. Each drawn row is taken out of the flow and moved to its own offset.
    content = (
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              height: v.size,
              transform: `translateY(${v.start}px)`,
            }}
          >
            {v.index < songs.length ? (
              <AuthorSongRow controller={controller} song={songs[v.index]} index={v.index} />
            ) : (
              <CentredBox height={52}>
                <Spinner size={18} />
              </CentredBox>
            )}
          </div>
        ))}
      </div>
    );
  }
  // This element stays mounted through all three kinds of content, so the ref keeps pointing at
  // the same scroller when the spinner gives way to the rows. `minHeight: 0` lets it shrink inside
  // the flex column, so the list scrolls here and does not stretch the card.
  return (
    <div
      ref={scroller}
      className="author-song-list-scroll"
      data-testid="author-song-scroll"
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0 }}
    >
      {content}
    </div>
  );
}

/**
 * Play and more are sibling buttons, since HTML does not allow a button inside a button; a tap on
 * the more icon therefore does not start the song as well.
 */
function AuthorSongRow(p: {
  controller: AuthorSongListController;
  song: SongBean;
  index: number;
}): ReactNode {
  const { song, controller } = p;
  const title = firstNonBlank([song.name, song.remark_name]) ?? UNKNOWN_SONG_TITLE;
  // The song's own author comes first. If both of its names are blank, the row shows the page's
  // heading name, which has a default of its own, so the subtitle is not left blank.
  const artist =
    firstNonBlank([song.author?.musician, song.author?.remark_name]) ?? controller.singerName();
  return (
    <div
      data-testid="author-song-row"
      data-index={p.index}
      style={{ display: "flex", alignItems: "center", height: "100%" }}
    >
      <button
        type="button"
        aria-label={`播放 ${title}`}
        onClick={() => void controller.playFrom(song)}
        style={{ ...plainButtonStyle, flex: 1, minWidth: 0, display: "block" }}
      >
        <SongTile
          showCover={false}
          title={title}
          subtitle={artist}
          playing={isSongPlaying(song)}
          showPlayingMark
          downloaded={isSongDownloaded(song)}
          showTrailing={false}
        />
      </button>
      <button
        type="button"
        aria-label="更多操作"
        data-testid="author-song-more"
        onClick={() => void controller.showSongMoreSheet(song)}
        style={{ ...plainButtonStyle, display: "grid", paddingLeft: w(12) }}
      >
        <AssetImage
          path={`${ASSET}icon_playlist_more.png`}
          fit="contain"
          frame={{ width: w(24), height: w(24), radius: undefined }}
        />
      </button>
    </div>
  );
}
