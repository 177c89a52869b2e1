import { defineSlot } from "../core/seams/slot";
import type { LoginPageRequest } from "./login-page-request";

/** Shows the login UI for a request; true after a successful login. */
export type OpenLoginUi = (request: LoginPageRequest) => Promise<boolean>;

/** The module's `openLoginUi` hook: the login UI, which the account's install puts here. */
export const loginUiSlot = defineSlot<OpenLoginUi>("loginUi");
