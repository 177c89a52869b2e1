/** How close to the end of the author list, in design units, a further page is asked for. */
export const AUTHOR_SONGS_LOAD_MORE_EXTENT = 130;

/** Whether a scroll position is near enough to the end: what is left below the view is at most `within` pixels. */
export function isNearEnd(
  scrollTop: number,
  clientHeight: number,
  scrollHeight: number,
  within: number,
): boolean {
  return scrollHeight - scrollTop - clientHeight <= within;
}
