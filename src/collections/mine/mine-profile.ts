import type { MusicUserInfoBean, UserCenterInfoBean } from "../../data/models";

export const LOGIN_PROMPT = "点击登录";

// Only a mainland mobile number is masked: a nickname that merely has 11 characters stays readable.
const PHONE_NUMBER = /^1\d{10}$/;

/** A phone number as the profile header shows it: first 3 digits, "****", last 4; other text as is. */
export function maskMobile(text: string): string {
  return PHONE_NUMBER.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const t = (text ?? "").trim();
  return t === "" ? null : t;
}

/** The avatar address: the music record's picture, else the stored user's; "" for the default. */
export function avatarUrlOf(
  info: MusicUserInfoBean | null,
  stored: UserCenterInfoBean | null,
): string {
  return trimmedOrNull(info?.head_url) ?? trimmedOrNull(stored?.headImgUrl) ?? "";
}

/** The name line of the profile header; a user who is not logged in always sees "点击登录". */
export function profileNameOf(
  loggedIn: boolean,
  info: MusicUserInfoBean | null,
  stored: UserCenterInfoBean | null,
): string {
  if (!loggedIn) return LOGIN_PROMPT;
  const storedMobile = trimmedOrNull(stored?.mobile);
  const candidates = [
    info?.mobile,
    storedMobile === null ? "" : maskMobile(storedMobile),
    trimmedOrNull(stored?.nickname) ?? (storedMobile === null ? null : maskMobile(storedMobile)),
  ];
  for (const c of candidates) {
    const t = trimmedOrNull(c);
    if (t !== null) return maskMobile(t);
  }
  return LOGIN_PROMPT;
}
