// Server texts become addresses that leave the app. Only a QQ chat and a dial may leave, and
// only for a number that reads as one, so a server reply can never send the user to an
// arbitrary scheme or smuggle query parameters into the chat address.

const QQ_NUMBER = /^[1-9]\d{4,11}$/;

/** A QQ number: 5 to 12 digits, no leading zero. */
export function isValidQqNumber(text: string): boolean {
  return QQ_NUMBER.test(text.trim());
}

/** mqqwpa://im/chat?chat_type=wpa&uin=<QQ>&version=1&src_type=web, or null for a bad number. */
export function qqChatUrl(qq: string): string | null {
  const number = qq.trim();
  if (!isValidQqNumber(number)) return null;
  return `mqqwpa://im/chat?chat_type=wpa&uin=${number}&version=1&src_type=web`;
}

/**
 * The dialable form of a service number: an optional leading "+", then 3 to 20 digits; blanks,
 * hyphens and brackets between digits are dropped. Null when anything else is in it.
 */
export function dialableNumber(text: string): string | null {
  const trimmed = text.trim();
  if (!/^\+?[\d\s\-()]+$/.test(trimmed)) return null;
  const plus = trimmed.startsWith("+") ? "+" : "";
  const digits = trimmed.replace(/\D/g, "");
  if (digits.length < 3 || digits.length > 20) return null;
  return plus + digits;
}

/** tel:<number>, or null for a text that is not a phone number. */
export function telUrl(number: string): string | null {
  const dialable = dialableNumber(number);
  return dialable === null ? null : `tel:${dialable}`;
}

/** The schemes that may be handed to another app. */
export function isAllowedExternalUrl(url: string): boolean {
  return /^mqqwpa:\/\/im\/chat\?/.test(url) || /^tel:\+?\d{3,20}$/.test(url);
}
