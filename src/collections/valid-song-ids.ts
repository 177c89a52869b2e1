/** Distinct ids of 1 or more, in order of first appearance. */
export function validSongIds(ids: readonly (number | null | undefined)[]): number[] {
  const out: number[] = [];
  const seen = new Set<number>();
  for (const id of ids) {
    if (id === null || id === undefined || !Number.isInteger(id) || id < 1 || seen.has(id))
      continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}
