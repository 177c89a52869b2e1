/** The length of a mainland mobile number, the cap of every phone field. */
export const PHONE_DIGITS = 11;

const onlyDigits = (text: string): string => text.replace(/\D+/g, "");

// A Chinese keyboard in full-width mode types "１３８"; each is one UTF-16 unit like its ASCII
// digit, so positions in the text (the caret) stay where they were.
const asciiDigits = (text: string): string =>
  text.replace(/[\uff10-\uff19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30));

/**
 * What a digits-only field of at most `max` digits keeps of one edit: `previous` is the text it
 * held, `raw` the text the edit left in the input and `caret` where the edit ended (the input's
 * selection end; unknown, the edit is taken to end before the text both share at their end).
 *
 * Full-width digits are read as the digits they are. Blanks, dashes and other non-digits are
 * dropped before the cap applies, so a pasted "138 0013 8000" is a whole number. When the digits
 * of the edit alone fill the field, they replace it: the first `max` of them, or with `keepEnd`
 * the last `max` (a phone number pasted with its country code, "+86 138-0013-8000", keeps its
 * national number). A smaller edit is cut to the room left, so a key pressed in a full field
 * changes nothing.
 */
export function digitsAfterEdit(
  previous: string,
  raw: string,
  max: number,
  options: { caret?: number | null; keepEnd?: boolean } = {},
): string {
  raw = asciiDigits(raw);
  const all = onlyDigits(raw);
  if (all.length <= max) return all;
  let end = raw.length - sharedEnd(previous, raw);
  const { caret } = options;
  // The caret tells where the edit ended when the text after it is the previous text's end.
  if (caret != null && caret >= 0 && caret <= raw.length) {
    const after = raw.slice(caret);
    if (after.length <= previous.length && previous.endsWith(after)) end = caret;
  }
  const tailLength = raw.length - end;
  let start = 0;
  while (start < end && start < previous.length - tailLength && previous[start] === raw[start]) {
    start++;
  }
  const inserted = onlyDigits(raw.slice(start, end));
  if (inserted.length >= max) {
    return options.keepEnd ? inserted.slice(inserted.length - max) : inserted.slice(0, max);
  }
  const head = onlyDigits(raw.slice(0, start));
  const tail = onlyDigits(raw.slice(end));
  const room = Math.max(0, max - head.length - tail.length);
  return (head + inserted.slice(0, room) + tail).slice(0, max);
}

/** A phone field's edit: digits only, at most 11, a pasted longer number keeping its last 11. */
export function phoneDigitsAfterEdit(previous: string, raw: string, caret?: number | null): string {
  return digitsAfterEdit(previous, raw, PHONE_DIGITS, { caret, keepEnd: true });
}

function sharedEnd(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[a.length - 1 - n] === b[b.length - 1 - n]) n++;
  return n;
}
