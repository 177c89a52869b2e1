import type { ReactNode } from "react";

/** What the mine page needs of the main frame and the login pages, given by the composition root. */
export interface MineLinks {
  /** The mine page's feed-ad slot, drawn under the profile header. */
  feedAdSlot(): ReactNode;
  /** Goes to the listen tab unless it is the current tab. */
  goListenTab(): void;
  /** Opens the login page; runs the action after a successful login. */
  requireLogin(action: () => void): void;
}

let links: MineLinks = {
  feedAdSlot: () => null,
  goListenTab: () => {},
  requireLogin: () => {},
};

export function mineLinks(): MineLinks {
  return links;
}

export function setMineLinks(next: Partial<MineLinks>): () => void {
  const before = links;
  links = { ...links, ...next };
  return () => {
    links = before;
  };
}
