import type { ReactNode } from "react";
import { defineSlot } from "../../core/seams/slot";

/** What the mine page needs of the main frame and the login pages, given by the composition root. */
export interface MineLinks {
  /** The mine page's feed-ad slot, drawn under the profile header. */
  feedAdSlot(): ReactNode;
  /** Goes to the listen tab unless it is the current tab. */
  goListenTab(): void;
  /** Opens the login page; runs the action after a successful login. */
  requireLogin(action: () => void): void;
}

/** Filled by collections' install with what the root handed it. */
export const mineLinksSlot = defineSlot<MineLinks>("mineLinks");
