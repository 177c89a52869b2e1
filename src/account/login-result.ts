/*
 * Turns an untyped login reply into a read-only record and back into a plain map. Reading checks
 * the object, then the flag, then the id, and builds the record only once all three pass, so a
 * rejected reply leaves no half-filled result.
 */
import { isJsonObject, type JsonMap } from "../data/models";
import { jsonNumber, jsonText } from "./account-json";

export class LoginResultReadError extends TypeError {
  override name = "LoginResultReadError";
}

/** The module's working copy of a login reply. */
export class LoginResult {
  constructor(
    readonly message: string | null = null,
    readonly mobile: string | null = null,
    readonly needPhoneCodeLogin: boolean | null = null,
    readonly nickname: string | null = null,
    readonly state: string | null = null,
    readonly token: string | null = null,
    readonly userId: number | null = null,
  ) {}

  /** Lenient for texts (a numeric mobile becomes its digits); the flag must be a bool, the id a number. */
  static fromJson(json: unknown): LoginResult {
    if (!isJsonObject(json)) throw new LoginResultReadError("LoginResult: expected a JSON object");
    const flag = json.needPhoneCodeLogin;
    // Missing and null both pass and end up as null; 0 or "true" throws instead of being coerced.
    if (flag !== null && flag !== undefined && typeof flag !== "boolean") {
      throw new LoginResultReadError("LoginResult.needPhoneCodeLogin is not a bool");
    }
    let userId: number | null = null;
    if (json.userId !== null && json.userId !== undefined) {
      const n = jsonNumber(json.userId);
      // Infinity and NaN must stop here, because truncation would let Infinity through and the
      // fallback would turn NaN into 0.
      if (n === null || !Number.isFinite(n))
        throw new LoginResultReadError("LoginResult.userId is not a number");
      // Drops the fraction, so 12.9 becomes 12; -0.5 truncates to -0, which `|| 0` turns into
      // plain 0.
      userId = Math.trunc(n) || 0;
    }
    return new LoginResult(
      jsonText(json.message),
      jsonText(json.mobile),
      typeof flag === "boolean" ? flag : null,
      jsonText(json.nickname),
      jsonText(json.state),
      jsonText(json.token),
      userId,
    );
  }

  /**
   * Unset fields are written as null rather than omitted, and the token goes out untrimmed.
   */
  toJson(): JsonMap {
    return {
      message: this.message,
      mobile: this.mobile,
      needPhoneCodeLogin: this.needPhoneCodeLogin,
      nickname: this.nickname,
      state: this.state,
      token: this.token,
      userId: this.userId,
    };
  }

  /** The token without surrounding blanks, "" when there is none. */
  get trimmedToken(): string {
    // A token of blanks only also gives "", so one comparison covers both cases.
    return (this.token ?? "").trim();
  }
}
