import { isJsonObject, UserCenterInfoBean } from "../data/models";
import { prefsGetString, prefsSetString } from "../data/storage";
import { parseAccountJson, stringifyAccountJson } from "./account-json";
import type { AccountUser } from "./account-user";
import { USER_INFO_KEY } from "./account-user-store";

/** The stored user as the rest of the app reads it (strictly), or null. */
export function loadUserInfo(): UserCenterInfoBean | null {
  try {
    const text = prefsGetString(USER_INFO_KEY);
    if (text === "") return null;
    const json = parseAccountJson(text);
    return isJsonObject(json) ? UserCenterInfoBean.fromJson(json) : null;
  } catch {
    return null;
  }
}

/** The stored user's id as text; "0" when there is no stored user or it has no id. */
export function currentUserId(): string {
  const id = loadUserInfo()?.userId ?? null;
  return id === null ? "0" : String(id);
}

/** Stores the user for the app under "user_info"; no user stores the empty text. */
export async function storeHostUserInfo(user: AccountUser | null): Promise<void> {
  await prefsSetString(USER_INFO_KEY, user === null ? "" : stringifyAccountJson(user.toJson()));
}

/** The stored user has a mobile, nickname or avatar (untrimmed: a blank still counts). */
export function storedUserHasProfile(): boolean {
  const user = loadUserInfo();
  if (user === null) return false;
  return [user.mobile, user.nickname, user.headImgUrl].some((t) => t !== null && t !== "");
}
