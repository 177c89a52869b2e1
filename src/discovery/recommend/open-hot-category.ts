import { classPlayerTitle, openClassTagPlayer } from "../list-player";
import type { MusicClassTab } from "../home/music-class-tab";

/** A hot-category card: the list player on the class's tag songs; a class without an id does nothing. */
export function openHotCategory(tab: MusicClassTab): void {
  const id = tab.id;
  if (id === null || id <= 0) return;
  void openClassTagPlayer(id, classPlayerTitle(tab.title));
}
