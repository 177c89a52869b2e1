import { isJsonObject } from "../data/models";
import { parseAccountJson, stringifyAccountJson } from "./account-json";
import { AccountUser } from "./account-user";
import type { LoginResult } from "./login-result";
import type { OrvantaKeyValueStore } from "./orvanta-key-value-store";
import { TOKEN_KEY, TOURIST_TOKEN_KEY } from "../data/api/header-interceptor";

// The account's storage keys. The project configuration carries the same names; these are fixed.
export { TOKEN_KEY, TOURIST_TOKEN_KEY };
export const USER_INFO_KEY = "user_info";
export const LOGIN_SHOW_TYPE_KEY = "loginShowType";

/** Reads a stored "user_info" text; anything that is not a readable user object gives null. */
export function readStoredAccountUser(text: string | null): AccountUser | null {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return null;
  try {
    const json = parseAccountJson(trimmed);
    return isJsonObject(json) ? AccountUser.fromJson(json) : null;
  } catch {
    return null;
  }
}

const nonBlank = (text: string | null): boolean => text !== null && text.trim() !== "";

/** The token both module clients send: the real-login token, else the tourist token, each trimmed. */
export function currentAuthToken(store: Pick<OrvantaKeyValueStore, "getString">): string {
  const token = (store.getString(TOKEN_KEY) ?? "").trim();
  if (token !== "") return token;
  return (store.getString(TOURIST_TOKEN_KEY) ?? "").trim();
}

/** The stored identity: the two tokens and the cached user. One per module. */
export class AccountUserStore {
  private cached: AccountUser | null;

  constructor(private readonly store: OrvantaKeyValueStore) {
    this.cached = readStoredAccountUser(store.getString(USER_INFO_KEY));
  }

  get user(): AccountUser | null {
    return this.cached;
  }

  async saveUser(user: AccountUser): Promise<void> {
    this.cached = user;
    await this.store.setString(USER_INFO_KEY, stringifyAccountJson(user.toJson()));
  }

  async clear(): Promise<void> {
    this.cached = null;
    await Promise.all([this.store.remove(TOKEN_KEY), this.store.remove(USER_INFO_KEY)]);
  }

  storedToken(): string {
    return (this.store.getString(TOKEN_KEY) ?? "").trim();
  }

  async removeTouristToken(): Promise<void> {
    await this.store.remove(TOURIST_TOKEN_KEY);
  }

  /** A real (phone) login: a stored token and a user with a profile field or an id. */
  get isRealLogin(): boolean {
    if (this.storedToken() === "") return false;
    const user = this.cached;
    if (user === null) return false;
    if (nonBlank(user.mobile) || nonBlank(user.nickname) || nonBlank(user.headImgUrl)) return true;
    return user.userId !== null;
  }

  async saveLoginResult(result: LoginResult): Promise<void> {
    const token = (result.token ?? "").trim();
    if (token !== "") await this.store.setString(TOKEN_KEY, token);
    await this.saveUser(AccountUser.fromLoginResult(result));
  }

  async saveTouristToken(token: string): Promise<void> {
    await this.store.setString(TOURIST_TOKEN_KEY, token.trim());
  }
}
