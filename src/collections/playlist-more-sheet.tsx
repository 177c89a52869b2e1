import type { ReactNode } from "react";
import { w } from "../platform/ui";
import { AssetIcon, plainButton, whiteText } from "./collection-views";
import { CollectionAssets } from "./collection-assets";

export interface PlaylistMoreSheetProps {
  onRename: () => void;
  onDelete: () => void;
}

function ActionRow(p: {
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      style={{ ...plainButton, display: "flex", alignItems: "center", padding: `${w(12)} 0` }}
      onClick={p.onTap}
      data-testid={p.testId}
    >
      <AssetIcon asset={p.icon} size={w(24)} />
      <span style={{ ...whiteText(14), marginLeft: w(8) }}>{p.label}</span>
    </button>
  );
}

/** A playlist row's actions; it never closes itself: both actions close it first. */
export function PlaylistMoreSheet(p: PlaylistMoreSheetProps): ReactNode {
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
      <ActionRow
        icon={CollectionAssets.rename}
        label="重命名"
        onTap={p.onRename}
        testId="playlist-rename"
      />
      <ActionRow
        icon={CollectionAssets.deletePlaylist}
        label="删除"
        onTap={p.onDelete}
        testId="playlist-delete"
      />
    </div>
  );
}
