/*
 * Stacks a large heart over a shortened count, with the whole column as one button. The caller
 * passes the count as raw text, and `playerLikeCountText` shortens it on each render.
 */
import type { ReactNode } from "react";
import { AppColors } from "../app-colors";
import { KitBox, KitColumn, KitImage, KitText } from "../kit";
import { sp, w } from "../../platform/ui";
import { SongAssets } from "./asset-names";

/** The count under the player's heart: "n" below 10000, else "<n/10000>w"; a non-number as given. */
export function playerLikeCountText(count: string): string {
  // Without this test an empty string would become 0, since `Number("")` is 0.
  if (!/^[+-]?\d+$/.test(count)) return count;
  const n = Number(count);
  // Past 2^53 - 1 a number can lose digits, so such a count is returned untouched.
  if (!Number.isSafeInteger(n)) return count;
  // Drops a plus sign and leading zeros: "+007" reads "7".
  if (n < 10000) return String(n);
  // Rounds down, so 19999 reads "1w".
  return `${Math.floor(n / 10000)}w`;
}

export interface PlayerLikeButtonProps {
  liked: boolean;
  count: string;
  onTap?: () => void;
  testId?: string;
}

/** The player's large heart with the count under it. */
export function PlayerLikeButton(p: PlayerLikeButtonProps): ReactNode {
  return (
    <KitColumn
      onTap={p.onTap}
      button
      label={p.liked ? "取消喜欢" : "喜欢"}
      mainAxisSize="min"
      testId={p.testId}
    >
      <KitImage
        asset={p.liked ? SongAssets.detailFavoriteSelected : SongAssets.detailFavorite}
        width={w(32)}
      />
      <KitBox height={w(4)} />
      <KitText
        text={playerLikeCountText(p.count)}
        textColor={AppColors.white}
        fontSize={sp(12)}
        fontWeight={400}
        lineHeight={1.4}
        maxLines={1}
        overflow="ellipsis"
      />
    </KitColumn>
  );
}
