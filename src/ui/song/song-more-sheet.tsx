import { useRef, type ReactNode } from "react";
import { SongDisplayItem, type SongBean } from "../../data/models";
import { AppColors } from "../app-colors";
import { argb } from "../color";
import { Expanded, KitBox, KitColumn, KitImage, KitRow, KitText } from "../kit";
import { usePopupHandle } from "../popup-handle";
import { r, sp, w } from "../../platform/ui";
import { SongAssets } from "./asset-names";
import { SheetActionRows, type SongSheetActions } from "./sheet-actions";

export interface SongMoreSheetProps extends SongSheetActions {
  song: SongBean;
  /** The like row's switch (the app-wide like); the sheet closes when it has answered. */
  onToggleLike?: (song: SongBean) => Promise<unknown>;
}

const SHEET_FILL = argb(0xff1a1a1a);
const DIVIDER = argb(0x1affffff);

/** The per-song action sheet: the song's header and four actions. */
export function SongMoreSheet(p: SongMoreSheetProps): ReactNode {
  const popup = usePopupHandle();
  const liking = useRef(false);
  const row = SongDisplayItem.fromSong(p.song);
  const loved = p.song.is_loved === true;

  const onLike = async (): Promise<void> => {
    // A second tap while the first is on its way would undo it on the server.
    if (liking.current) return;
    liking.current = true;
    try {
      await p.onToggleLike?.(p.song);
    } catch (e) {
      // The like shows its own toasts; a throw here is a fault of ours, kept off the user.
      console.error("[歌曲菜单] toggleLike failed", e);
    } finally {
      liking.current = false;
      // Only this sheet: by now it may have been closed and something else may be on top.
      if (popup?.isOpen()) popup.close();
    }
  };

  return (
    <KitColumn
      mainAxisSize="min"
      crossAxisAlignment="stretch"
      topLeftRadius={r(10)}
      topRightRadius={r(10)}
      padding={{ horizontal: w(16), vertical: w(12) }}
      color={SHEET_FILL}
      testId="song-more-sheet"
    >
      <KitRow>
        <KitImage
          url={p.song.cover_url ?? undefined}
          width={w(56)}
          height={w(56)}
          fit="cover"
          radius={r(10)}
          placeholder={
            <KitImage
              asset={SongAssets.coverPlaceholder}
              width={w(56)}
              height={w(56)}
              fit="cover"
              radius={r(28)}
            />
          }
          placeholderAsset={SongAssets.coverPlaceholder}
        />
        <KitBox width={w(8)} />
        <Expanded>
          <KitColumn crossAxisAlignment="start" mainAxisSize="min">
            <KitText
              text={row.title}
              textColor={AppColors.white}
              fontSize={sp(16)}
              fontWeight={700}
              maxLines={1}
              overflow="ellipsis"
              testId="song-more-sheet-title"
            />
            <KitBox height={w(2)} />
            <KitText
              text={row.artist}
              textColor={AppColors.white.withOpacity(0.5)}
              fontSize={sp(12)}
              fontWeight={400}
              testId="song-more-sheet-artist"
            />
          </KitColumn>
        </Expanded>
      </KitRow>
      <KitBox height={w(1)} color={DIVIDER} margin={{ top: w(14) }} />
      <SheetActionRows
        actions={[
          {
            icon: SongAssets.playNextRow,
            label: "下一首播放",
            onTap: p.onPlayNext,
            testId: "sheet-play-next",
          },
          {
            icon: loved ? SongAssets.collect : SongAssets.noCollect,
            label: loved ? "取消喜欢" : "添加到喜欢",
            onTap: () => void onLike(),
            testId: "sheet-like",
          },
          {
            icon: SongAssets.addRow,
            label: "添加到歌单",
            onTap: p.onAddToPlaylist,
            testId: "sheet-add",
          },
          {
            icon: SongAssets.downloadRow,
            label: "下载",
            onTap: p.onDownload,
            testId: "sheet-download",
          },
        ]}
      />
    </KitColumn>
  );
}
