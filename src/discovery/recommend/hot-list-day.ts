/**
 * Whether `now` falls on another local calendar day than `last`. The whole date counts: a check
 * on the day of the month alone would miss a restart exactly one month later (the 5th of March
 * after the 5th of February) and so keep last month's hot list.
 */
export function isAnotherLocalDay(last: Date, now: Date): boolean {
  return (
    last.getFullYear() !== now.getFullYear() ||
    last.getMonth() !== now.getMonth() ||
    last.getDate() !== now.getDate()
  );
}
