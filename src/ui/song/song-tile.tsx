/*
 * Lays out a song row in which the middle text column takes the width left over by the cover and
 * the trailing slot. Long titles and subtitles are cut with an ellipsis instead of widening the
 * row. The tile keeps no state: what is shown follows from the props, and taps go back through
 * callbacks. The trailing slot has a single handler, whether an icon or a heart fills it.
 */
import type { ReactNode } from "react";
import { AppColors } from "../app-colors";
import {
  Alignment,
  Expanded,
  Flexible,
  KitBox,
  KitColumn,
  KitImage,
  KitRow,
  KitText,
  type Length,
} from "../kit";
import { r, sp, w } from "../../platform/ui";
import { SongAssets } from "./asset-names";
import { LikeButton } from "./like-button";

/**
 * The optional flags have different defaults. The cover and the trailing slot show unless they are
 * given false, while the playing mark and the downloaded mark need an explicit true.
 */
export interface SongTileProps {
  coverUrl?: string;
  coverRadius?: Length;
  title: string;
  subtitle: string;
  liked?: boolean;
  /**
   * Drawn as given; the tile doesn't shorten it the way `playerLikeCountText` does.
   */
  likeCount?: string;
  playing?: boolean;
  downloaded?: boolean;
  /** Asset path of a trailing icon; without one the trailing slot holds a heart. */
  trailingIcon?: string;
  /**
   * Used just with `trailingIcon`; the size is 17w by 16w when not given.
   */
  trailingIconWidth?: Length;
  trailingIconHeight?: Length;
  /** What the trailing icon's button does, for assistive tools; "更多" when not given. */
  trailingLabel?: string;
  showTrailing?: boolean;
  showCover?: boolean;
  /**
   * Allows the playing drawing but doesn't turn it on: `playing` must be true as well.
   */
  showPlayingMark?: boolean;
  /** Opacity of the heart when not liked (lists give 0.4 or 1). */
  unlikedOpacity?: number;
  onTap?: () => void;
  onLike?: () => void;
  onTrailingTap?: () => void;
  testId?: string;
}

/**
 * Depends on no prop, so it is worked out once for the module and shared by the rows.
 */
const SUBTITLE = AppColors.white.withOpacity(0.5);

/** One song row: cover, title and singer, and a heart or an icon at the end. */
export function SongTile(p: SongTileProps): ReactNode {
  const showCover = p.showCover ?? true;
  const showTrailing = p.showTrailing ?? true;
  // `onTrailingTap` replaces `onLike` for the heart as well as for an icon, so with both given a
  // tap on the heart doesn't reach `onLike`.
  const trailingTap = p.onTrailingTap ?? p.onLike;
  // A missing like state counts as not liked, so that heart is drawn at `unlikedOpacity`.
  const liked = p.liked ?? false;
  // The text column asks for 230w but is capped at 100% of its `Expanded` slot, so in a narrow row
  // it shrinks and the trailing slot keeps its place. The title sits in a `Flexible` so that it
  // takes its own width beside the playing mark and gives way when space runs out. The subtitle's
  // `Expanded` fills the line after the downloaded mark.
  return (
    <KitRow height={w(56)} onTap={p.onTap} crossAxisAlignment="center" testId={p.testId}>
      {showCover && (
        <KitImage
          url={p.coverUrl}
          width={w(56)}
          height={w(56)}
          fit="cover"
          radius={p.coverRadius ?? r(28)}
          placeholderAsset={SongAssets.coverPlaceholder}
          margin={{ right: w(12) }}
          testId="song-tile-cover"
        />
      )}
      <Expanded>
        <KitColumn
          width={w(230)}
          constraints={{ maxWidth: "100%" }}
          mainAxisAlignment="center"
          crossAxisAlignment="start"
        >
          <KitRow>
            {p.playing === true && p.showPlayingMark === true && (
              <KitImage
                asset={SongAssets.playing}
                width={w(26)}
                height={w(26)}
                fit="contain"
                testId="song-tile-playing"
              />
            )}
            <Flexible>
              <KitText
                text={p.title}
                textColor={AppColors.white}
                fontSize={sp(14)}
                fontWeight={400}
                maxLines={1}
                overflow="ellipsis"
                testId="song-tile-title"
              />
            </Flexible>
          </KitRow>
          <KitBox height={w(5)} />
          <KitRow height={w(17)}>
            {p.downloaded === true && (
              <>
                <KitImage
                  asset={SongAssets.downloaded}
                  width={w(12)}
                  height={w(12)}
                  testId="song-tile-downloaded"
                />
                <KitBox width={w(4)} />
              </>
            )}
            <Expanded>
              <KitText
                text={p.subtitle}
                textColor={SUBTITLE}
                fontSize={sp(12)}
                fontWeight={400}
                lineHeight={17 / 12}
                letterSpacing={0}
                maxLines={1}
                overflow="ellipsis"
                alignment={Alignment.centerLeft}
                testId="song-tile-subtitle"
              />
            </Expanded>
          </KitRow>
        </KitColumn>
      </Expanded>
      <KitBox width={w(10)} />
      {showTrailing &&
        (p.trailingIcon != null ? (
          <KitImage
            asset={p.trailingIcon}
            width={p.trailingIconWidth ?? w(17)}
            height={p.trailingIconHeight ?? w(16)}
            fit="fill"
            margin={{ left: w(20) }}
            onTap={trailingTap}
            button
            label={p.trailingLabel ?? "更多"}
            testId="song-tile-trailing"
          />
        ) : (
          <div
            style={{ opacity: liked ? 1 : (p.unlikedOpacity ?? 1), flexShrink: 0 }}
            data-testid="song-tile-heart"
          >
            <KitBox width={w(40)}>
              <LikeButton liked={liked} showCount count={p.likeCount ?? ""} onTap={trailingTap} />
            </KitBox>
          </div>
        ))}
    </KitRow>
  );
}
