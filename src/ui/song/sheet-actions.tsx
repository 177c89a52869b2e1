import type { ReactNode } from "react";
import { AppColors } from "../app-colors";
import { KitBox, KitImage, KitRow, KitText } from "../kit";
import { sp, w } from "../../platform/ui";

/** One action of a sheet: its icon, its label and what a tap does. */
export interface SheetAction {
  icon: string;
  label: string;
  onTap?: () => void;
  testId: string;
}

/** What a song sheet does for its song; each sheet draws these actions in its own look. */
export interface SongSheetActions {
  onPlayNext?: () => void;
  onAddToPlaylist?: () => void;
  onDownload?: () => void;
}

/** One action of a sheet as a row: icon, 8w, label. */
function SheetActionRow(p: SheetAction): ReactNode {
  return (
    <KitRow padding={{ vertical: w(12) }} onTap={p.onTap} button testId={p.testId}>
      <KitImage asset={p.icon} width={w(24)} height={w(24)} fit="fill" />
      <KitBox width={w(8)} />
      <KitText text={p.label} textColor={AppColors.white} fontSize={sp(14)} fontWeight={400} />
    </KitRow>
  );
}

/** A sheet's actions as rows, top to bottom. */
export function SheetActionRows({ actions }: { actions: readonly SheetAction[] }): ReactNode {
  return actions.map((a) => <SheetActionRow key={a.testId} {...a} />);
}
