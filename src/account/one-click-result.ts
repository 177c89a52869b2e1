/** The module's view of every carrier SDK step. */
export interface OneClickResultFields {
  /**
   * The one required field; the others may be left out, undefined or null.
   */
  code: number;
  innerCode?: number | null;
  innerDesc?: string | null;
  message?: string | null;
  token?: string | null;
  number?: string | null;
  telecom?: string | null;
  protocolName?: string | null;
  protocolUrl?: string | null;
}

/**
 * `preparedLoginRequest` compares a cached code with the literal 1000, so a change here has to be
 * made there too.
 */
export const ONE_CLICK_SUCCESS = 1000;
export const ONE_CLICK_FAILURE = -1;
export const ONE_CLICK_NO_APP_ID = 1003;

export class OneClickResult {
  readonly code: number;
  readonly innerCode: number | null;
  readonly innerDesc: string | null;
  readonly message: string | null;
  readonly token: string | null;
  readonly number: string | null;
  readonly telecom: string | null;
  readonly protocolName: string | null;
  readonly protocolUrl: string | null;

  /**
   * `??` replaces only undefined and null, so "" and 0 are kept as given.
   */
  constructor(fields: OneClickResultFields) {
    this.code = fields.code;
    this.innerCode = fields.innerCode ?? null;
    this.innerDesc = fields.innerDesc ?? null;
    this.message = fields.message ?? null;
    this.token = fields.token ?? null;
    this.number = fields.number ?? null;
    this.telecom = fields.telecom ?? null;
    this.protocolName = fields.protocolName ?? null;
    this.protocolUrl = fields.protocolUrl ?? null;
  }

  static failure(message: string): OneClickResult {
    return new OneClickResult({ code: ONE_CLICK_FAILURE, message });
  }

  /** The answer instead of a number prefetch while a real login holds: success, no number. */
  static alreadyLoggedIn(): OneClickResult {
    // `isSuccess` is true here although `number` and `token` are null, so a caller that needs
    // either must check for it separately.
    return new OneClickResult({ code: ONE_CLICK_SUCCESS, message: "已登录，无需再预取号" });
  }

  get isSuccess(): boolean {
    return this.code === ONE_CLICK_SUCCESS;
  }

  /**
   * Does not trim: a token of spaces counts as present here, while the login page's own check
   * trims first.
   */
  get hasToken(): boolean {
    return this.token !== null && this.token !== "";
  }

  /** "code" always; every other key only when set, in the fixed order. */
  toJson(): Record<string, string | number> {
    const out: Record<string, string | number> = { code: this.code };
    const put = (key: string, value: string | number | null): void => {
      // Only null is left out; "" and 0 are written. `failure("x")` gives code -1 and message "x",
      // nothing else.
      if (value !== null) out[key] = value;
    };
    // String keys keep their insertion order, so the order of these calls is the order of the
    // output.
    put("innerCode", this.innerCode);
    put("innerDesc", this.innerDesc);
    put("message", this.message);
    put("token", this.token);
    put("number", this.number);
    put("telecom", this.telecom);
    put("protocolName", this.protocolName);
    put("protocolUrl", this.protocolUrl);
    return out;
  }
}
