// Collections set up as the app's composition root sets them up, for tests that want the real
// operations behind the collections slot.
import { install as installCollections, type MineLinks } from "../collections";
import { collectionsSlot } from "../core/collections-slot";

/** The mine page's links without a main frame: no feed ad, no tab to go to, no login page. */
export const noMineLinks: MineLinks = {
  feedAdSlot: () => null,
  goListenTab: () => {},
  requireLogin: () => {},
};

/** Collections installed as the app installs it (with `noMineLinks`) in the collections slot. */
export function fillInstalledCollections(): () => void {
  const { collectionsOperations } = installCollections(noMineLinks);
  if (!collectionsOperations) throw new Error("collections gave no operations");
  return collectionsSlot.fill(collectionsOperations);
}
