// How long the texts a client sends the development server may be, in UTF-16 units (one per
// Chinese character). Each is far beyond anything the app or a real client sends, and low enough
// that a store's count cap also holds its size: a store of N entries keeps at most N times the
// sum of its fields' limits. Without them a single 1 MB field, repeated, filled memory and made
// the state file too long to write.

/** Any text read from a body whose field has no limit of its own (keywords, codes, tokens). */
export const MAX_TEXT_CHARS = 1000;
/** Device ids, project ids and complaint types: the app's are a few dozen characters. */
export const MAX_ID_CHARS = 256;
/** A contact: a phone number, a QQ number or an e-mail address (the app allows 30). */
export const MAX_CONTACT_CHARS = 200;
/** Feedback and complaint texts (the feedback page allows 500; the complaint pages do not count). */
export const MAX_MESSAGE_CHARS = 5000;
/** The comma-joined addresses of a few uploaded photos (the app attaches at most 4). */
export const MAX_PHOTO_LIST_CHARS = 4000;
/** One user-log report as kept, headers and body, as JSON (the app's are under 1,000). */
export const MAX_USER_LOG_REPORT_CHARS = 8192;

/** The refusal's msg, the same from every service. */
export function tooLongMessage(max: number): string {
  return `内容过长，最多${max}个字符`;
}
