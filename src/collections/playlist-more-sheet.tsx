/*
 * Draws the bottom sheet offering rename and delete for a playlist. It holds no state and sends no
 * request: a tap on a row goes straight to the caller's callback.
 */
import type { ReactNode } from "react";
import { w } from "../platform/ui";
import { SheetActionRows } from "../ui";
import { CollectionAssets } from "./collection-assets";

export interface PlaylistMoreSheetProps {
  onRename: () => void;
  onDelete: () => void;
}

/** A playlist row's actions; it never closes itself: both actions close it first. */
export function PlaylistMoreSheet(p: PlaylistMoreSheetProps): ReactNode {
  // With `border-box` the side padding counts inside the width, leaving 375 - 2 × 16 = 343 design
  // units for the rows.
  return (
    <div
      data-testid="playlist-more-sheet"
      style={{
        width: w(375),
        background: "#1a1a1a",
        borderTopLeftRadius: w(10),
        borderTopRightRadius: w(10),
        padding: `${w(12)} ${w(16)} ${w(24)}`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <SheetActionRows
        actions={[
          {
            icon: CollectionAssets.rename,
            label: "重命名",
            onTap: p.onRename,
            testId: "playlist-rename",
          },
          {
            icon: CollectionAssets.deletePlaylist,
            label: "删除",
            onTap: p.onDelete,
            testId: "playlist-delete",
          },
        ]}
      />
    </div>
  );
}
