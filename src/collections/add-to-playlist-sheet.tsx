/*
 * Draws a sheet with a fixed create button above a scrolling list of playlists. It keeps no state
 * of its own: the list and the loading flag are reactive values supplied by the caller, and taps
 * go back through two callbacks. The list area is blank both while loading and when the loaded
 * list is empty, and the create button works in either case.
 */
import type { ReactNode } from "react";
import type { PlaylistBean } from "../data/models";
import { w } from "../platform/ui";
import { useRx, useRxList, type Rx, type RxList } from "../platform/state";
import { BottomSheetPanel } from "../ui";
import { AssetIcon, CoverImage, ellipsis, whiteButton, whiteText } from "./collection-views";
import { CollectionAssets } from "./collection-assets";
import { playlistCoverUrl, playlistDisplayName } from "./liked-playlist";

/**
 * The sheet only reads the two reactive values. Its click handlers do nothing beyond calling the
 * callbacks, so whatever should follow a tap belongs in those.
 */
export interface AddToPlaylistSheetProps {
  /**
   * Rows keep this order. Each is keyed by its id, or by position (such as "i2") when the id is
   * null or missing, so ids need to be distinct for React to match rows.
   */
  playlists: RxList<PlaylistBean>;
  /**
   * While true it hides the rows even if the list already holds some.
   */
  loading: Rx<boolean>;
  /**
   * Handed directly to the button, so at run time it is called with the click event although its
   * type declares no parameter.
   */
  onCreate: () => void;
  /**
   * Receives the tapped row's own bean, whose id may be missing.
   */
  onPick: (playlist: PlaylistBean) => void;
}

/** "添加到歌单": create a playlist or pick one; redrawn as the holder's playlists load. */
export function AddToPlaylistSheet(p: AddToPlaylistSheetProps): ReactNode {
  // Both hooks run before anything conditional, as React needs the same hook order on each render;
  // the loading check therefore sits inside the markup.
  const playlists = useRxList(p.playlists);
  const loading = useRx(p.loading);
  return (
    <BottomSheetPanel height={368} testId="add-to-playlist-sheet">
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
          height: "100%",
          padding: `0 ${w(16)}`,
          boxSizing: "border-box",
        }}
      >
        <div style={{ ...whiteText(18, 700), marginTop: w(18), marginBottom: w(12) }}>
          添加到歌单
        </div>
        <div style={{ height: 1, background: "rgba(255,255,255,0.1)", flexShrink: 0 }} />
        <button
          type="button"
          style={{ ...whiteButton, display: "flex", alignItems: "center", height: w(70) }}
          onClick={p.onCreate}
          data-testid="add-sheet-create"
        >
          <span
            style={{
              width: w(56),
              height: w(56),
              borderRadius: w(10),
              background: "rgba(255,255,255,0.1)",
              display: "grid",
              placeItems: "center",
              marginRight: w(12),
            }}
          >
            <AssetIcon asset={CollectionAssets.createPlaylist} size={w(24)} />
          </span>
          <span style={whiteText(14, 700)}>创建歌单</span>
        </button>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-testid="add-sheet-list">
          {!loading &&
            playlists.map((playlist, i) => (
              <button
                key={playlist.id ?? `i${i}`}
                type="button"
                style={{
                  ...whiteButton,
                  display: "flex",
                  alignItems: "center",
                  width: "100%",
                  height: w(70),
                }}
                onClick={() => p.onPick(playlist)}
                data-testid="add-sheet-playlist"
              >
                <CoverImage url={playlistCoverUrl(playlist)} size={56} />
                <span
                  style={{
                    display: "flex",
                    flexDirection: "column",
                    marginLeft: w(12),
                    minWidth: 0,
                    flex: 1,
                  }}
                >
                  <span style={{ ...whiteText(14, 700), ...ellipsis }}>
                    {playlistDisplayName(playlist)}
                  </span>
                  <span style={whiteText(12, 400, 0.5)}>{`${playlist.song_num ?? 0}首`}</span>
                </span>
              </button>
            ))}
        </div>
      </div>
    </BottomSheetPanel>
  );
}
