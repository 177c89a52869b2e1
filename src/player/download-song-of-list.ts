import type { SongActionsMixin } from "../core/song-list";
import { downloadSongs } from "./downloads";

/** One song downloaded for a holder (the player page, a song menu); true when it is on the device. */
export async function downloadSongOfList(
  owner: Pick<SongActionsMixin, "downloadingKeys">,
  songId: number,
  quality?: number | null,
): Promise<boolean> {
  return (await downloadSongs(owner, [songId], quality)).has(songId);
}
