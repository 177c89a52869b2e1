import type { MusicUserInfoBean, UserCenterInfoBean } from "../../data/models";

export const LOGIN_PROMPT = "点击登录";

/**
 * The profile header's mask: any text of exactly 11 characters keeps its first 3 and last 4 with
 * "****" between, so a phone number shows as 138****5678 (a nickname that long is masked too);
 * other text is returned unchanged. Characters are counted as code points, so a name with an emoji
 * is neither miscounted nor cut inside a character.
 */
export function maskProfileName(text: string): string {
  const chars = Array.from(text);
  if (chars.length !== 11) return text;
  return `${chars.slice(0, 3).join("")}****${chars.slice(7).join("")}`;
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
    storedMobile === null ? "" : maskProfileName(storedMobile),
    trimmedOrNull(stored?.nickname) ??
      (storedMobile === null ? null : maskProfileName(storedMobile)),
  ];
  for (const c of candidates) {
    const t = trimmedOrNull(c);
    if (t !== null) return maskProfileName(t);
  }
  return LOGIN_PROMPT;
}
