import { useEffect, useState, type ReactNode } from "react";
import { rootNavigator } from "../platform/nav";
import { w } from "../platform/ui";
import { PopupHandleContext, popupHandleFor, showToast, usePopupHandle } from "../ui";
import { whiteButton, whiteText } from "./collection-views";
import "./playlist-name-dialog.css";

export const PLAYLIST_NAME_MAX = 20;
const EMPTY_NAME_TOAST = "请输入歌单名称";

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * The text cut to at most 20 characters (code points, as the counter shows), at whole characters
 * as a reader sees them: a joined emoji or a letter with its accent that would cross the cap is
 * left out whole rather than cut into a dangling joiner or a bare mark.
 */
export function capPlaylistName(text: string): string {
  if (playlistNameLength(text) <= PLAYLIST_NAME_MAX) return text;
  let kept = "";
  let length = 0;
  for (const { segment } of graphemes.segment(text)) {
    length += playlistNameLength(segment);
    if (length > PLAYLIST_NAME_MAX) break;
    kept += segment;
  }
  return kept;
}

export function playlistNameLength(text: string): number {
  return [...text].length;
}

// A tab or line break pasted between two words keeps them apart as a blank would.
const BREAKS = /[\t\n\v\f\r\u0085]/g;
// The C0 controls, DEL and the C1 controls: nothing a name can show.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g; // eslint-disable-line no-control-regex

/** What a typed or pasted name keeps: no control characters, and within the cap. */
export function cleanPlaylistName(text: string): string {
  return capPlaylistName(text.replace(BREAKS, " ").replace(CONTROLS, ""));
}

/**
 * How far the visual viewport stops short of the layout viewport's bottom, in whole CSS pixels:
 * the on-screen keyboard, and any browser bar too, however small.
 */
function viewportBottomInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * The viewport's bottom inset, followed through resizes and scrolls of the visual viewport. It
 * starts at 0 and is first read on a change: the sheet opens before the keyboard comes up. Unlike
 * the login page's keyboard inset it keeps a small gap (a browser bar) rather than calling it 0.
 */
function useViewportBottomInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const onChange = (): void => setInset(viewportBottomInset());
    vv.addEventListener("resize", onChange);
    vv.addEventListener("scroll", onChange);
    return () => {
      vv.removeEventListener("resize", onChange);
      vv.removeEventListener("scroll", onChange);
    };
  }, []);
  return inset;
}

/** Asks for a playlist name; closes with the text as kept (never empty), or nothing. */
export function PlaylistNameDialog(p: { title: string }): ReactNode {
  const popup = usePopupHandle();
  const [text, setText] = useState("");
  const inset = useViewportBottomInset();

  const confirm = (): void => {
    if (text === "") {
      showToast(EMPTY_NAME_TOAST);
      return;
    }
    popup?.close(text);
  };

  return (
    <div
      data-testid="playlist-name-dialog"
      style={{
        width: w(375),
        background: "#1a1a1a",
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        padding: `${w(16)} ${w(16)} calc(${w(24)} + ${inset}px)`,
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <button
          type="button"
          style={{ ...whiteButton, ...whiteText(15, 400, 0.6), padding: w(4) }}
          onClick={() => popup?.close()}
          data-testid="name-dialog-cancel"
        >
          取消
        </button>
        <div style={whiteText(16, 700)}>{p.title}</div>
        <button
          type="button"
          style={{ ...whiteButton, ...whiteText(15), padding: w(4) }}
          onClick={confirm}
          data-testid="name-dialog-confirm"
        >
          确定
        </button>
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: w(20) }}>
        <input
          // The sheet opens for typing: the keyboard comes up with it.
          autoFocus
          type="text"
          enterKeyHint="done"
          aria-label="歌单名称"
          placeholder="输入歌单名称"
          value={text}
          onChange={(e) => setText(cleanPlaylistName(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === "Enter" && !e.nativeEvent.isComposing) confirm();
          }}
          data-testid="name-dialog-input"
          className="playlist-name-input"
          style={{
            flex: 1,
            minWidth: 0,
            background: "none",
            border: 0,
            outline: "none",
            ...whiteText(15),
            padding: `${w(8)} 0`,
          }}
        />
        <span style={whiteText(13, 400, 0.5)} data-testid="name-dialog-counter">
          {`${playlistNameLength(text)}/${PLAYLIST_NAME_MAX}`}
        </span>
      </div>
      <div style={{ height: 1, background: "rgba(255,255,255,0.15)" }} />
    </div>
  );
}

/**
 * Shows the name dialog as a sheet over whatever is open (the add-to-playlist sheet stays under
 * it); answers the text, or undefined when it was dismissed or cancelled.
 */
export function showPlaylistNameDialog(title: string): Promise<string | undefined> {
  const nav = rootNavigator();
  return nav.showBottomSheet<string>(
    (route) => (
      <PopupHandleContext.Provider value={popupHandleFor(nav, route)}>
        <PlaylistNameDialog title={title} />
      </PopupHandleContext.Provider>
    ),
    { barrierColor: "rgba(0,0,0,0.54)", dismissible: true },
  );
}
