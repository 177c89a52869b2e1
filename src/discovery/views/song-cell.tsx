/*
 * Draws one song as a fixed-width box holding three sibling buttons. The play button stays in
 * normal flow and carries the cover and the title, so it gives the box its height, while the heart
 * and the chip are placed absolutely over the cover. The cell keeps no state: props decide what is
 * drawn, and each tap goes straight to its callback.
 */
import { argbCss } from "./argb-css";
import type { ReactNode } from "react";
import { r, sp, w } from "../../platform/ui";
import { KitImage, LikeButton, SongAssets } from "../../ui";
import { TapButton } from "./tap-button";

export interface SongCellProps {
  title: string;
  coverUrl: string;
  /**
   * Chooses the heart's look and its button's label, "取消喜欢" when true and "喜欢" when false. A tap
   * does not flip it here, so the owner has to pass the new value.
   */
  loved: boolean;
  /** The hot list marks the song playing; the class sections' cells carry no mark. */
  playing?: boolean;
  /**
   * The three callbacks get no arguments, so the parent binds the song when it creates them.
   */
  onTap: () => void;
  onLike: () => void;
  onPlayNext: () => void;
}

/**
 * Width of the cell and side of the square cover, before scaling by w. A title wider than this is
 * cut with an ellipsis rather than wrapped, which keeps it to one line.
 */
const CELL = 101;
/**
 * Height of the chip, before scaling. Its top is CELL - CHIP, 101 - 24 = 77, so its lower edge
 * meets the cover's at 101; its bottom corners repeat the cover's radius of 10 for the same
 * reason.
 */
const CHIP = 24;

/**
 * A song cell of the hot list and the class sections: the cover with a heart and the "下一首"
 * chip over it, and the title under it. The heart and the chip are buttons of their own beside the
 * cell's button, never inside it.
 */
export function SongCell(p: SongCellProps): ReactNode {
  // The playing prop is tested against true, so leaving it out gives a white title with no icon.
  return (
    <div data-testid="song-cell" style={{ position: "relative", width: w(CELL) }}>
      <TapButton
        label={`播放 ${p.title}`}
        onTap={p.onTap}
        style={{ width: w(CELL) }}
        testId="song-cell-play"
      >
        <KitImage
          url={p.coverUrl}
          placeholderAsset={SongAssets.coverPlaceholder}
          width={w(CELL)}
          height={w(CELL)}
          radius={r(10)}
          fit="cover"
        />
        <span
          style={{
            display: "flex",
            alignItems: "center",
            marginTop: w(5),
            gap: w(2),
            fontSize: sp(14),
            color: p.playing === true ? "#F7D730" : "#FFFFFF",
            minWidth: 0,
          }}
        >
          {p.playing === true && (
            <KitImage
              asset={SongAssets.playing}
              width={w(17)}
              height={w(17)}
              testId="song-cell-playing"
            />
          )}
          <span
            data-testid="song-cell-title"
            style={{
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              minWidth: 0,
            }}
          >
            {p.title}
          </span>
        </span>
      </TapButton>
      <TapButton
        label={p.loved ? "取消喜欢" : "喜欢"}
        onTap={p.onLike}
        testId="song-cell-like"
        style={{ position: "absolute", top: w(8), right: w(8) }}
      >
        <span data-loved={p.loved} style={{ display: "block", pointerEvents: "none" }}>
          <LikeButton liked={p.loved} showCount={false} count="" iconSize={w(18)} />
        </span>
      </TapButton>
      <TapButton
        label={`下一首播放 ${p.title}`}
        onTap={p.onPlayNext}
        testId="song-cell-next"
        style={{
          position: "absolute",
          left: 0,
          top: w(CELL - CHIP),
          width: w(CELL),
          height: w(CHIP),
          borderRadius: `0 0 ${r(10)} ${r(10)}`,
          backgroundImage: `linear-gradient(to bottom, ${argbCss("#00000000")}, ${argbCss("#99000000")})`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: w(2),
          fontSize: sp(12),
          color: "rgba(255,255,255,0.7)",
        }}
      >
        <KitImage
          asset="assets/images/common/icon_item_next_play.png"
          width={w(14)}
          height={w(14)}
        />
        <span>下一首</span>
      </TapButton>
    </div>
  );
}
