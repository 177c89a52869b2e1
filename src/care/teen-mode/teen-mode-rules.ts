/** Counted seconds of one local day after which teen mode blocks the app (shown as 40 minutes). */
export const DAILY_LIMIT_SECONDS = 2400;

const NIGHT_STARTS_HOUR = 22;
const NIGHT_ENDS_HOUR = 6;

/**
 * The night window 22:00 to 06:00 on the wall clock of `time`. 22:00:00 itself is still day and
 * 06:00:00 is day again; midnight exactly is night, so the window has no one-second hole at
 * 00:00:00.
 */
export function isNightLockTime(time: Date): boolean {
  const hour = time.getHours();
  if (hour < NIGHT_ENDS_HOUR) return true;
  if (hour > NIGHT_STARTS_HOUR) return true;
  if (hour < NIGHT_STARTS_HOUR) return false;
  return time.getMinutes() > 0 || time.getSeconds() > 0 || time.getMilliseconds() > 0;
}

/** The count read before a tick's increment blocks from the limit on: the 2,401st tick blocks. */
export function reachesDailyLimit(countBeforeTick: number): boolean {
  return countBeforeTick >= DAILY_LIMIT_SECONDS;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The key of a local day's usage count, yyyy-MM-dd. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
