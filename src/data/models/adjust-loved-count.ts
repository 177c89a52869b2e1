/** Upper end of a loved count, included: 2 to the power 31. */
export const MAX_LOVED_COUNT = 2147483648;

/** The loved count after one accepted like (+1) or unlike (-1), kept within 0..2^31. */
export function adjustLovedCount(count: number | null | undefined, loved: boolean): number {
  const next = (count ?? 0) + (loved ? 1 : -1);
  return Math.min(MAX_LOVED_COUNT, Math.max(0, next));
}
