import { isJsonObject, type JsonMap } from "../data/models";
import { copyJson, jsonNumber, jsonText } from "./account-json";
import type { LoginResult } from "./login-result";

/** A value that makes an account user unreadable. */
export class AccountUserReadError extends TypeError {
  override name = "AccountUserReadError";
}

/** The signed-in user as the account module keeps it, with every key the server sent. */
export class AccountUser {
  private constructor(
    readonly mobile: string | null,
    readonly userId: number | null,
    readonly nickname: string | null,
    readonly headImgUrl: string | null,
    private readonly rawMap: JsonMap,
  ) {}

  /** Texts take the text form of whatever stands there; "userId" must be a number (cut to an integer). */
  static fromJson(json: unknown): AccountUser {
    if (!isJsonObject(json)) throw new AccountUserReadError("AccountUser: expected a JSON object");
    const id = json.userId;
    let userId: number | null = null;
    if (id !== null && id !== undefined) {
      const n = jsonNumber(id);
      if (n === null || !Number.isFinite(n))
        throw new AccountUserReadError("AccountUser.userId is not a number");
      userId = Math.trunc(n) || 0;
    }
    return new AccountUser(
      jsonText(json.mobile),
      userId,
      jsonText(json.nickname),
      jsonText(json.headImgUrl),
      copyJson(json),
    );
  }

  /** The user of a login reply: mobile, id and nickname; the whole reply map is its raw map. */
  static fromLoginResult(result: LoginResult): AccountUser {
    // The raw map carries the token too; it is never written to "user_info" in the clear.
    const json = result.toJson();
    delete json.token;
    return AccountUser.fromJson(json);
  }

  /** A copy of the object the user was read from. */
  get raw(): JsonMap {
    return copyJson(this.rawMap);
  }

  /** The raw object with the four fields written over it (null for a field without value). */
  toJson(): JsonMap {
    const out = copyJson(this.rawMap);
    out.mobile = this.mobile;
    out.userId = this.userId;
    out.nickname = this.nickname;
    out.headImgUrl = this.headImgUrl;
    return out;
  }
}
