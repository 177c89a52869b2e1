import type { ReactNode } from "react";
import { w } from "../../platform/ui";
import type { MusicDetailBean, SongBean } from "../../data/models";
import type { MusicPlayerController } from "../music-player-controller";

export interface PlayerActionColumnProps {
  controller: MusicPlayerController;
  index: number;
  song: SongBean | null;
  detail: MusicDetailBean | null;
}

/** The column of song actions beside the title and lyric preview (74 wide). */
export function PlayerActionColumn(_: PlayerActionColumnProps): ReactNode {
  return <div data-testid="player-action-column" style={{ width: w(74), flex: "none" }} />;
}
