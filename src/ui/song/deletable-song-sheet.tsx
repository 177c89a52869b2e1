/*
 * Draws a bottom sheet with four song actions in a row and a cancel button under them. The
 * caller's callbacks go into a list of actions, and each entry becomes one icon-over-label tile. A
 * tile's tap runs just its callback, so closing the sheet after an action is left to that
 * callback; cancel closes it from here, through the popup handle taken from context.
 */
import type { ReactNode } from "react";
import { AppColors } from "../app-colors";
import { argb } from "../color";
import { Alignment, KitBox, KitColumn, KitImage, KitRow, KitText } from "../kit";
import { BottomSheetPanel } from "../bottom-sheet-panel";
import { usePopupHandle } from "../popup-handle";
import { r, sp, w } from "../../platform/ui";
import { SongAssets } from "./asset-names";
import type { SheetAction, SongSheetActions } from "./sheet-actions";

export interface DeletableSongSheetProps extends SongSheetActions {
  onDelete?: () => void;
}

/**
 * Icon 50, gap 9 and label 17 add up to the fixed height of 76, which the row holding the tiles
 * also uses; change them together.
 */
function Tile(p: SheetAction): ReactNode {
  return (
    <KitColumn
      width={w(60)}
      height={w(76)}
      onTap={p.onTap}
      button
      testId={p.testId}
      mainAxisSize="min"
    >
      <KitImage asset={p.icon} width={w(50)} height={w(50)} fit="fill" />
      <KitBox height={w(9)} />
      <KitText
        text={p.label}
        textColor={AppColors.white}
        fontSize={sp(12)}
        fontWeight={500}
        lineHeight={17 / 12}
        textAlign="center"
        alignment={Alignment.center}
        width={w(60)}
        height={w(17)}
      />
    </KitColumn>
  );
}

/** The action sheet of lists a song can be removed from. */
export function DeletableSongSheet(p: DeletableSongSheetProps): ReactNode {
  // Null when no provider supplies a handle; cancel then does nothing.
  const popup = usePopupHandle();
  // A missing callback still leaves its tile drawn. Each testId is also the React key, so it must
  // stay unique.
  const tiles: SheetAction[] = [
    {
      icon: SongAssets.playNextTile,
      label: "下一首播放",
      onTap: p.onPlayNext,
      testId: "tile-play-next",
    },
    { icon: SongAssets.addTile, label: "添加到歌单", onTap: p.onAddToPlaylist, testId: "tile-add" },
    { icon: SongAssets.downloadTile, label: "下载", onTap: p.onDownload, testId: "tile-download" },
    { icon: SongAssets.deleteTile, label: "删除", onTap: p.onDelete, testId: "tile-delete" },
  ];
  // The column's heights, 39 + 76 + 30 + 46 = 191 before scaling, are packed from the top.
  return (
    <BottomSheetPanel height={221} testId="deletable-song-sheet">
      <KitColumn mainAxisAlignment="start">
        <KitBox height={w(39)} />
        <KitRow height={w(76)} mainAxisAlignment="spaceEvenly" crossAxisAlignment="start">
          {tiles.map((tile) => (
            <Tile key={tile.testId} {...tile} />
          ))}
        </KitRow>
        <KitBox height={w(30)} />
        <KitText
          text="取消"
          textColor={AppColors.white}
          fontSize={sp(14)}
          fontWeight={400}
          lineHeight={25 / 14}
          alignment={Alignment.center}
          width={w(334)}
          height={w(46)}
          radius={r(23)}
          color={argb(0x33ffffff)}
          onTap={() => popup?.close()}
          button
          testId="deletable-cancel"
        />
      </KitColumn>
    </BottomSheetPanel>
  );
}
