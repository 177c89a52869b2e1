/** What a login surface shows in place of a number when it has none. */
export const LOCAL_NUMBER_LABEL = "本机号码";

/**
 * A phone number as a login surface may show it: the middle always hidden, whatever its length.
 * An 11-digit number keeps its first 3 and last 4 digits around "****"; shorter ones keep fewer
 * at each end, so a short or odd value never shows whole. A value that already holds "*" was
 * masked by the carrier and is shown as it is. Empty after trimming gives "".
 */
export function maskPhoneDigits(text: string): string {
  const value = text.trim();
  if (value === "" || value.includes("*")) return value;
  const n = value.length;
  const head = Math.min(3, Math.floor((n * 3) / 11));
  const tail = Math.min(4, Math.floor((n * 4) / 11));
  return `${value.slice(0, head)}****${tail > 0 ? value.slice(n - tail) : ""}`;
}

/** The sheet's number line: the masked number, or "本机号码" when there is none. */
export function maskLoginPhone(text: string): string {
  const masked = maskPhoneDigits(text);
  return masked === "" ? LOCAL_NUMBER_LABEL : masked;
}
