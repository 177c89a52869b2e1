import { downloadSongs, type DownloadingHolder } from "./downloads";

/** One song downloaded for a holder (the player page, a song menu); true when it is on the device. */
export async function downloadSongOfList(
  owner: DownloadingHolder,
  songId: number,
  quality?: number | null,
): Promise<boolean> {
  return (await downloadSongs(owner, [songId], quality)).has(songId);
}
