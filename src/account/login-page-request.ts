import { enumeration } from "../platform/state";

/** The kind of login UI; passed to the login routes as the argument "loginPageType". */
export class LoginPageType extends enumeration("LoginPageType", [
  "code",
  /** Confirms a hidden one-click login the module already holds; no carrier call. */
  "shanyanConfirmation",
  /** A real one-click login: carrier token for the prefetched number, then the server login. */
  "shanyanRealLogin",
]) {}

/** What the login UI is asked to show. */
export interface LoginPageRequest {
  readonly pageType: LoginPageType;
  /** The number to show (masked by the carrier, or the cached user's). */
  readonly phone?: string | null;
  /** The carrier's terms from the number prefetch. */
  readonly protocolName?: string | null;
  readonly protocolUrl?: string | null;
}
