import type { FeatureInstall } from "../core/seams/feature";
import { loginUiSlot } from "./login-ui-slot";
import { codeLoginRoute, oneClickLoginRoute, openLoginUi } from "./login-ui";

/** The account module's part of the shell: the login UI and its two pages. */
export function install(): FeatureInstall {
  loginUiSlot.fill(openLoginUi);
  return { routes: [codeLoginRoute, oneClickLoginRoute] };
}
