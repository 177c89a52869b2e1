const MOBILE = /^1\d{10}$/;

/** The mobile-number rule of every login surface; callers trim first. */
export function isValidMobile(text: string): boolean {
  return MOBILE.test(text);
}
