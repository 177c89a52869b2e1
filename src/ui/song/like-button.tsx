/*
 * Draws a heart and an optional count in one clipped stack that acts as a single button. The
 * caller owns the like state: `liked` picks both the drawing and the label, and a tap is just
 * reported.
 */
import type { ReactNode } from "react";
import { AppColors } from "../app-colors";
import { Alignment, halfLength, KitImage, KitStack, KitText, type Length } from "../kit";
import { h, sp, w } from "../../platform/ui";
import { SongAssets } from "./asset-names";

export interface LikeButtonProps {
  liked: boolean;
  showCount: boolean;
  /**
   * Display text, drawn as given. Without `showCount` the text becomes empty, but its element
   * stays in the stack.
   */
  count: string;
  onTap?: () => void;
  iconSize?: Length;
  testId?: string;
}

/** A heart with a small count laid over its lower half. */
export function LikeButton(p: LikeButtonProps): ReactNode {
  // Also sets the stack's minimum width and the count's top margin, so the count moves with a
  // larger heart.
  const size = p.iconSize ?? w(20);
  return (
    <KitStack
      height={h(20)}
      constraints={{ minWidth: size }}
      clip="hardEdge"
      onTap={p.onTap}
      button
      label={p.liked ? "取消喜欢" : "喜欢"}
      testId={p.testId}
    >
      <KitImage
        asset={p.liked ? SongAssets.likeSelected : SongAssets.likeWhite}
        width={size}
        fit="fill"
      />
      <KitText
        text={p.showCount ? p.count : ""}
        textColor={AppColors.white}
        fontSize={sp(8)}
        fontWeight={400}
        lineHeight={1.4}
        letterSpacing={0}
        maxLines={1}
        overflow="ellipsis"
        height={h(14)}
        alignment={Alignment.centerLeft}
        margin={{ top: halfLength(size) }}
      />
    </KitStack>
  );
}
