/**
 * A clock that moves on a millisecond at every read, for stores that stamp what they keep: things
 * done one after another never share a time, so "newest first" is the order they were done in.
 */
export function tickingClock(start = 1_700_000_000_000): () => number {
  let now = start;
  return () => ++now;
}
