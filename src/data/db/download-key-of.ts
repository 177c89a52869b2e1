/** The key of a song's download at a quality, as in "123_2"; a quality outside 0..2 counts as 2. */
export function downloadKeyOf(songId: number, quality: number): string {
  const q = quality === 0 || quality === 1 || quality === 2 ? quality : 2;
  return `${songId}_${q}`;
}
