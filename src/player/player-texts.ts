/** Texts of the player screens computed from times. */

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** Minutes (at least two digits) ":" seconds, of whole seconds of a duration in milliseconds. */
export function formatMmSs(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

export const SLEEP_TIMER_OFF_LABEL = "定时关闭";

/** The countdown while a timer runs, else "定时关闭". */
export function sleepTimerLabelOf(minutes: number, remainingSeconds: number): string {
  if (minutes <= 0 || remainingSeconds <= 0) return SLEEP_TIMER_OFF_LABEL;
  return `${pad2(Math.floor(remainingSeconds / 60))}:${pad2(remainingSeconds % 60)}`;
}

export function sleepTimerTitleOf(label: string): string {
  return label === SLEEP_TIMER_OFF_LABEL ? label : `${label}后关闭`;
}

/** Whole seconds left until the end, rounded up; 0 once it has passed. */
export function sleepSecondsLeft(endsAt: number, now: number): number {
  const ms = Math.trunc(endsAt - now);
  return ms > 0 ? Math.floor((ms + 999) / 1000) : 0;
}

/** The fraction of a tap along the bar's track, 0..1; null when the track has no width. */
export function fractionOf(offset: number, width: number): number | null {
  if (!(width > 0)) return null;
  return Math.min(1, Math.max(0, offset / width));
}

/** Position over duration (whole milliseconds), 0..1; 0 without a positive duration. */
export function progressFractionOf(positionMs: number, durationMs: number): number {
  const d = Math.floor(durationMs);
  if (!(d > 0)) return 0;
  return Math.min(1, Math.max(0, Math.floor(positionMs) / d));
}
