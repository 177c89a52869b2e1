import type { ReactNode } from "react";
import type { MusicClassHolder } from "../home/music-class-holder";

/**
 * What the search page takes from the main frame, which owns both: the app's class list for the
 * hot categories and the search page's feed-ad slot. The shell installs them at start-up; until
 * then the history body shows neither.
 */
export interface SearchShell {
  musicClassHolder: () => MusicClassHolder | null;
  feedAdSlot: () => ReactNode;
}

let shell: SearchShell = { musicClassHolder: () => null, feedAdSlot: () => null };

export function searchShell(): SearchShell {
  return shell;
}

/** Answers a restore (tests). */
export function setSearchShell(next: Partial<SearchShell>): () => void {
  const before = shell;
  shell = { ...shell, ...next };
  return () => {
    shell = before;
  };
}
