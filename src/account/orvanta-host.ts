import type { AccountUser } from "./account-user";
import type { LoginPageRequest } from "./login-page-request";
import type { OrvantaSwitches } from "./orvanta-switches";

/** The host's services, handed once to `Orvanta.initialize`. */
export interface OrvantaHostServices {
  loadKeySwitches(): Promise<OrvantaSwitches>;
  loadNonCriticalSwitches(): Promise<OrvantaSwitches>;
  /** The device's anonymous advertising id, "" when absent. */
  getOaid(): Promise<string>;
  getRealChannel(): Promise<string>;
  getModel(): Promise<string>;
  /** The tourist device id (the OAID asked again). */
  getDeviceId(): Promise<string>;
  /** The ad-attribution type ("A1", "A0" or null). */
  loadAttributionType(): Promise<string | null>;
}

/** The app's callbacks, handed once to `Orvanta.initialize`. */
export interface OrvantaHostHooks {
  onUserChanged(user: AccountUser | null): Promise<void>;
  /** Shows the login UI; true after a successful login. */
  openLoginUi(request: LoginPageRequest): Promise<boolean>;
  clearClipboard(): Promise<void>;
  startCopyShareWord(): Promise<void>;
}

/** One line of the debug log. */
export type OrvantaLogger = (line: string) => void;

/** Optional error callback of the account calls: receives the failure of the request. */
export type OnError = (error: unknown) => void;
