/*
 * Draws the search page and turns taps and keys into calls on the `SearchController` it is given.
 * The controller's state picks the body under the field: results, the empty view, or the history
 * with its extra sections. Data comes down through `useRx` subscriptions placed in the components
 * that show it, and edits, focus changes and searches go back up through the controller. Commands
 * that must act on the input element itself, moving the caret and giving up focus, arrive as
 * growing counters that effects react to.
 */
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import type { SongDisplayItem } from "../../data/models";
import { rootNavigatorOrNull } from "../../platform/nav";
import { useRx } from "../../platform/state";
import { r, sp, w } from "../../platform/ui";
import { AssetImage, KitImage, SongTile, plainButtonStyle } from "../../ui";
import { highlightFirst } from "./highlight-first";
import { SearchContentState } from "./search-content-state";
import { SEARCH_TABS, type MusicianItem, type SearchController } from "./search-controller";
import { isSongPlaying, usePlayingSongId } from "../../player";
import "./search-page.css";

const ASSET = "assets/images/common/";
const HIGHLIGHT = "#F7D730";
/**
 * Limits what the user types, since `maxLength` does not cut a value set by code. A longer hint or
 * history entry that the controller puts in the field stays whole.
 */
const MAX_KEYWORD_LENGTH = 16;

/**
 * The two optional slots reach `HistoryBody` through `SearchBody`'s spread props and appear in no
 * other body. The controller's lifetime belongs to the caller: nothing here closes it when the
 * page unmounts.
 */
export interface SearchPageProps {
  controller: SearchController;
  /** The hot categories under the history (the home tab's section). */
  hotCategories?: ReactNode;
  /** The search page's feed-ad slot. */
  feedAdSlot?: ReactNode;
}

/** The search page: the field on top, then history, results or the empty view by the state. */
export function SearchPage(p: SearchPageProps): ReactNode {
  // Only the state is subscribed to at this level, so a new history or tab does not by itself
  // render the whole page again. A search leaves the state alone until its reply is in, so the
  // previous body stays visible meanwhile; no component here reads `loading`.
  const state = useRx(p.controller.state);
  return (
    <div
      className="search-page"
      data-testid="search-page"
      data-state={state.name}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#000",
        color: "#fff",
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      <SearchTopBar controller={p.controller} />
      <SearchBody {...p} state={state} />
    </div>
  );
}

/**
 * Stays above the body in every state, so the input keeps its element, focus and caret while the
 * body below is swapped. The back button does nothing when there is no root navigator.
 */
function SearchTopBar({ controller }: { controller: SearchController }): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        marginTop: w(12),
        paddingRight: w(17),
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid="search-back"
        onClick={() => rootNavigatorOrNull()?.maybePop()}
        style={{
          ...plainButtonStyle,
          padding: `${w(8)} ${w(8)} ${w(8)} ${w(16)}`,
          display: "grid",
        }}
      >
        <AssetImage
          path={`${ASSET}icon_search_back.png`}
          fit="contain"
          frame={{ width: w(24), height: w(24), radius: undefined }}
        />
      </button>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: w(40),
          borderRadius: w(20),
          background: "rgba(255,255,255,0.1)",
          display: "flex",
          alignItems: "center",
          gap: w(6),
          padding: `0 ${w(10)}`,
          boxSizing: "border-box",
        }}
      >
        <AssetImage
          path={`${ASSET}icon_home_search.png`}
          fit="contain"
          frame={{ width: w(20), height: w(20), radius: undefined }}
        />
        <SearchField controller={controller} />
      </div>
    </div>
  );
}

/**
 * The input is controlled: it shows the model's `text`, and an edit that was not written back
 * would be undone by React.
 */
function SearchField({ controller }: { controller: SearchController }): ReactNode {
  const text = useRx(controller.textController.text);
  const replaced = useRx(controller.textController.replaced);
  const unfocusRequests = useRx(controller.focusNode.unfocusRequests);
  const input = useRef<HTMLInputElement>(null);
  // The fixed prompt is shown but never searched. With no hint keyword, submitting a blank field
  // makes the controller return to its default state instead.
  const hint = controller.hintKeyword !== "" ? controller.hintKeyword : "请输入搜索的关键词";

  // A text the controller put in leaves the caret after its last character.
  useEffect(() => {
    // The effect depends on the counter rather than the text, so searching the same word again
    // still moves the caret. At 0 nothing has been replaced yet and the caret is left alone.
    // `replace` sets the text before raising the counter, so `el.value` is the new text by now.
    const el = input.current;
    if (el !== null && replaced > 0) el.setSelectionRange(el.value.length, el.value.length);
  }, [replaced]);
  // A counter lets a second request blur the field again, which a flag that stays true could not
  // do. The check for 0 keeps the first run from undoing `autoFocus`. The blur then comes back
  // through `onBlur`, which sets `hasFocus` to false.
  useEffect(() => {
    if (unfocusRequests > 0) input.current?.blur();
  }, [unfocusRequests]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    // Enter that ends an input-method composition picks the characters; it is no search.
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    // Keeps the browser from adding its own action for Enter to the search started below.
    e.preventDefault();
    // Passes the raw text; `search` trims it and falls back to the hint. With the hint "晚风", Enter
    // on a field of two spaces searches "晚风" and writes it into the field. That write does not
    // fire `onChange`, so the search is not overtaken by its own text.
    void controller.search(e.currentTarget.value);
  };

  return (
    <input
      ref={input}
      className="search-field"
      data-testid="search-field"
      type="search"
      enterKeyHint="search"
      inputMode="search"
      autoComplete="off"
      autoFocus
      maxLength={MAX_KEYWORD_LENGTH}
      aria-label="搜索"
      placeholder={hint}
      value={text}
      onChange={(e) => {
        // The model takes the text first, so that it agrees with the state chosen next.
        // `onInputChanged` then raises the request serial, which makes a search still waiting for
        // its reply drop it, and leaves the results for the history or the default state.
        controller.textController.edit(e.target.value);
        controller.onInputChanged(e.target.value);
      }}
      onKeyDown={onKeyDown}
      onFocus={() => controller.focusNode.reportFocus(true)}
      onBlur={() => controller.focusNode.reportFocus(false)}
      style={{ fontSize: sp(16), lineHeight: 1.3, height: "100%" }}
    />
  );
}

/**
 * Chooses the body by comparing the state object itself, so a state without a case of its own
 * falls to the history body.
 */
function SearchBody(p: SearchPageProps & { state: SearchContentState }): ReactNode {
  // `minHeight: 0` lets the body become shorter than its content. Without it the flex item would
  // grow past the page instead of leaving the overflow to the body.
  const fill: CSSProperties = { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" };
  switch (p.state) {
    // The controller sets this state only when a reply holds at least one song or musician, so the
    // first tab always has something to show.
    case SearchContentState.results:
      return (
        <div className="search-scroll" style={fill} data-testid="search-results">
          <ResultsBody controller={p.controller} />
        </div>
      );
    // Focusing the field from here goes through `onFocusChanged`, which replaces this view with
    // the history or default body; in the results state a focus alone changes nothing.
    case SearchContentState.empty:
      return (
        <div style={fill}>
          <EmptyView controller={p.controller} />
        </div>
      );
    // The remaining states share one element at one position, so moving between them while typing
    // updates it in place and does not mount the ad and category sections anew.
    default: {
      // The first declared state's body scrolls; the second's stays put.
      const scrolls = p.state.index === 0;
      return (
        <div
          className={scrolls ? "search-scroll" : undefined}
          style={{ ...fill, overflow: scrolls ? undefined : "hidden" }}
          data-testid="search-history-body"
        >
          <HistoryBody {...p} />
        </div>
      );
    }
  }
}

/**
 * An empty history hides the heading, the clear button and the chips together, while the ad and
 * the categories stay. Chips are keyed by their text, which relies on entries being distinct;
 * `historyWith` keeps this by removing an equal entry when it adds a keyword. Tapping a chip runs
 * a full search, so that entry also moves to the front. The clear button only opens the
 * confirmation dialog.
 */
function HistoryBody(p: SearchPageProps): ReactNode {
  const history = useRx(p.controller.history);
  return (
    <div style={{ display: "flex", flexDirection: "column", flexShrink: 0 }}>
      <div style={{ height: w(20) }} />
      {history.length > 0 && (
        <>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              padding: `0 ${w(16)}`,
            }}
          >
            <span style={{ fontSize: sp(16), fontWeight: 700 }}>历史搜索</span>
            <button
              type="button"
              aria-label="清空历史搜索"
              data-testid="search-history-clear"
              onClick={() => p.controller.clearHistory()}
              style={{ ...plainButtonStyle, display: "grid", padding: w(4), margin: `-${w(4)}` }}
            >
              <AssetImage
                path={`${ASSET}icon_search_delete_history.png`}
                fit="contain"
                frame={{ width: w(18), height: w(18), radius: undefined }}
              />
            </button>
          </div>
          <div
            data-testid="search-history-chips"
            style={{
              display: "flex",
              flexWrap: "wrap",
              gap: w(6),
              padding: `0 ${w(16)}`,
              marginTop: w(12),
            }}
          >
            {history.map((entry) => (
              <button
                key={entry}
                type="button"
                data-testid="search-history-chip"
                onClick={() => void p.controller.search(entry)}
                style={{
                  ...plainButtonStyle,
                  maxWidth: w(160),
                  padding: `${w(6)} ${w(20)}`,
                  borderRadius: r(25),
                  backgroundColor: "rgba(255,255,255,0.08)",
                  color: "rgba(255,255,255,0.7)",
                  fontSize: sp(14),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  boxSizing: "border-box",
                }}
              >
                {entry}
              </button>
            ))}
          </div>
          <div style={{ height: w(20) }} />
        </>
      )}
      {p.feedAdSlot}
      {p.hotCategories}
    </div>
  );
}

/**
 * The tab filters lists that are already loaded; changing it sends no request.
 */
function ResultsBody({ controller }: { controller: SearchController }): ReactNode {
  const tabIndex = useRx(controller.tabIndex);
  const songs = useRx(controller.songItems);
  const musicians = useRx(controller.musicianItems);
  // Creating these elements does not render them. A block runs its hooks only once `content`
  // places it in the tree.
  const songsBlock = <SongsBlock controller={controller} items={songs} />;
  const musiciansBlock = <MusiciansBlock controller={controller} items={musicians} />;
  let content: ReactNode;
  // The numbers are positions in `SEARCH_TABS`, so reordering the titles means changing these
  // branches too. With 0 songs and 3 musicians, tab 1 shows the empty view, tab 2 the musicians,
  // and tab 0 the musicians without the gap, which is added only between two filled blocks.
  if (tabIndex === 1)
    content = songs.length > 0 ? songsBlock : <EmptyView controller={controller} />;
  else if (tabIndex === 2)
    content = musicians.length > 0 ? musiciansBlock : <EmptyView controller={controller} />;
  else
    content = (
      <>
        {musicians.length > 0 && musiciansBlock}
        {musicians.length > 0 && songs.length > 0 && <div style={{ height: w(16) }} />}
        {songs.length > 0 && songsBlock}
      </>
    );
  return (
    <div style={{ display: "flex", flexDirection: "column", paddingBottom: w(20), flexShrink: 0 }}>
      <div style={{ height: w(20) }} />
      <div role="tablist" style={{ display: "flex", gap: w(24), padding: `0 ${w(16)}` }}>
        {SEARCH_TABS.map((title, i) => {
          // A tap writes the index straight into the controller, which sets it back to 0 as soon
          // as a new search starts.
          const selected = i === tabIndex;
          return (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid="search-tab"
              onClick={() => (controller.tabIndex.value = i)}
              style={{
                ...plainButtonStyle,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: w(4),
                fontSize: sp(14),
                color: selected ? "#fff" : "rgba(255,255,255,0.6)",
              }}
            >
              <span>{title}</span>
              <span
                style={{
                  width: w(14),
                  height: w(2),
                  borderRadius: r(2),
                  background: selected ? "#2365FF" : "transparent",
                }}
              />
            </button>
          );
        })}
      </div>
      <div style={{ height: w(19) }} />
      {content}
    </div>
  );
}

/**
 * Shared card look of the two result blocks, which differ only in background. Being a function, it
 * computes the scaled sizes on each render, not once at load.
 */
const panel = (color: string): CSSProperties => ({
  margin: `0 ${w(16)}`,
  borderRadius: r(12),
  background: color,
  display: "flex",
  flexDirection: "column",
  padding: `${w(10)} ${w(12)}`,
  gap: w(10),
});

function SongsBlock(p: {
  controller: SearchController;
  items: readonly SongDisplayItem[];
}): ReactNode {
  // Called for its subscription; the returned id is not needed. `isSongPlaying` below is a plain
  // read, so without this hook the playing mark would not follow a change of song.
  usePlayingSongId();
  // Row keys join the id and the position, so songs without an id stay apart: "x-0", "x-1".
  // Playing and the menu are sibling buttons, so opening the menu does not start the song. A tap
  // on a row hands over its item, and the controller plays the whole result list starting there.
  return (
    <section style={panel("rgba(255,255,255,0.06)")} data-testid="search-songs">
      <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 700 }}>歌曲</h2>
      {p.items.map((item, i) => (
        <div
          key={`${item.song.id ?? "x"}-${i}`}
          data-testid="search-song-row"
          style={{ display: "flex", alignItems: "center" }}
        >
          <button
            type="button"
            aria-label={`播放 ${item.title}`}
            onClick={() => void p.controller.playSong(item)}
            style={{ ...plainButtonStyle, flex: 1, minWidth: 0, display: "block" }}
          >
            <SongTile
              showCover={false}
              title={item.title}
              subtitle={item.artist}
              playing={isSongPlaying(item.song)}
              showPlayingMark
              showTrailing={false}
            />
          </button>
          <button
            type="button"
            aria-label="更多操作"
            data-testid="search-song-more"
            onClick={() => void p.controller.showSongMoreSheet(item.song)}
            style={{ ...plainButtonStyle, display: "grid", paddingLeft: w(12) }}
          >
            <AssetImage
              path={`${ASSET}icon_playlist_more.png`}
              fit="contain"
              frame={{ width: w(24), height: w(24), radius: undefined }}
            />
          </button>
        </div>
      ))}
    </section>
  );
}

function MusiciansBlock(p: {
  controller: SearchController;
  items: readonly MusicianItem[];
}): ReactNode {
  // This is the submitted keyword, trimmed or taken from the hint, not the live text of the field.
  const keyword = useRx(p.controller.keyword);
  // A row whose musician has no positive id looks the same, but the controller ignores its tap.
  // Avatar addresses were trimmed when the items were built, so comparing with "" also covers a
  // blank one; the default avatar then serves as the image itself, and otherwise as the
  // placeholder.
  return (
    <section style={panel("rgba(255,255,255,0.08)")} data-testid="search-musicians">
      <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 700 }}>音乐人</h2>
      {p.items.map((item, i) => (
        <button
          key={`${item.id ?? "x"}-${i}`}
          type="button"
          data-testid="search-musician-row"
          onClick={() => p.controller.openAuthorSongList(item)}
          style={{
            ...plainButtonStyle,
            display: "flex",
            alignItems: "center",
            gap: w(12),
            width: "100%",
          }}
        >
          <KitImage
            url={item.avatarUrl !== "" ? item.avatarUrl : undefined}
            asset={item.avatarUrl === "" ? `${ASSET}icon_author_avatar.png` : undefined}
            placeholderAsset={`${ASSET}icon_author_avatar.png`}
            width={w(56)}
            height={w(56)}
            radius={r(28)}
            fit="cover"
          />
          <span
            style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: w(4) }}
          >
            <HighlightedName name={item.name} keyword={keyword} />
            <span style={{ fontSize: sp(12), color: "rgba(255,255,255,0.5)" }}>
              {`${item.songCount} 首歌`}
            </span>
          </span>
          <AssetImage
            path={`${ASSET}icon_search_artist_right.png`}
            fit="contain"
            frame={{ width: w(32), height: w(32), radius: undefined }}
          />
        </button>
      ))}
    </section>
  );
}

/** The name with the keyword's first occurrence in the highlight colour; text nodes only. */
function HighlightedName({ name, keyword }: { name: string; keyword: string }): ReactNode {
  // Null means there is nothing to mark and the name is shown plain. For the name "晚风乐队" and the
  // keyword "晚风", `before` is empty, `match` is "晚风" and `after` is "乐队".
  const parts = highlightFirst(name, keyword);
  return (
    <span
      data-testid="search-musician-name"
      style={{
        fontSize: sp(14),
        color: "#fff",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {parts === null ? (
        name
      ) : (
        <>
          {parts.before}
          <span data-testid="search-highlight" style={{ color: HIGHLIGHT }}>
            {parts.match}
          </span>
          {parts.after}
        </>
      )}
    </span>
  );
}

/**
 * Serves both a reply with no results at all and a single tab whose list is empty, so its message
 * may appear while the other tab has entries. It quotes the keyword that was searched, which is
 * the hint when the field was submitted blank.
 */
function EmptyView({ controller }: { controller: SearchController }): ReactNode {
  const keyword = useRx(controller.keyword);
  return (
    <div
      data-testid="search-empty"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: w(60) }}
    >
      <AssetImage
        path={`${ASSET}icon_empty.png`}
        fit="fitWidth"
        frame={{ width: w(100), height: w(80), radius: undefined }}
      />
      <p
        style={{
          margin: `${w(12)} ${w(24)} 0`,
          textAlign: "center",
          fontSize: sp(14),
          fontWeight: 500,
          color: "#999999",
        }}
      >
        {`未找到“${keyword}”的相关内容，请换个词试试`}
      </p>
    </div>
  );
}
