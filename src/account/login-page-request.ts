import { EnumValue } from "../platform/state";

/** The kind of login UI; passed to the login routes as the argument "loginPageType". */
export class LoginPageType extends EnumValue<"code" | "shanyanConfirmation" | "shanyanRealLogin"> {
  static readonly code = new LoginPageType("code", 0);
  /** Confirms a hidden one-click login the module already holds; no carrier call. */
  static readonly shanyanConfirmation = new LoginPageType("shanyanConfirmation", 1);
  /** A real one-click login: carrier token for the prefetched number, then the server login. */
  static readonly shanyanRealLogin = new LoginPageType("shanyanRealLogin", 2);

  static readonly values: readonly LoginPageType[] = [
    LoginPageType.code,
    LoginPageType.shanyanConfirmation,
    LoginPageType.shanyanRealLogin,
  ];

  private constructor(name: "code" | "shanyanConfirmation" | "shanyanRealLogin", index: number) {
    super("LoginPageType", name, index);
  }
}

/** What the login UI is asked to show. */
export interface LoginPageRequest {
  readonly pageType: LoginPageType;
  /** The number to show (masked by the carrier, or the cached user's). */
  readonly phone?: string | null;
  /** The carrier's terms from the number prefetch. */
  readonly protocolName?: string | null;
  readonly protocolUrl?: string | null;
}
