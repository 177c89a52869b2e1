import type { FeatureInstall } from "../core/seams/feature";
import { codeLoginRoute, installLoginUi, oneClickLoginRoute } from "./login-ui";

/** The account module's part of the shell: the login UI and its two pages. */
export function install(): FeatureInstall {
  installLoginUi();
  return { routes: [codeLoginRoute, oneClickLoginRoute] };
}
