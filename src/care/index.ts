/**
 * Settings and customer care: the public face other features and the composition root use.
 *
 * Composition: `install({ main, showSceneSplashAd })` once; `routes` go into the route table;
 * `registerTeenModeController` is the main route's companion; `openUninstallRetention` is the
 * uninstall-shortcut opener.
 */
import { setCareHost, type CareHost } from "./care-main";

export {
  contactWayCache,
  ensureContactWay,
  fetchContactWay,
  setContactWayCache,
  type ContactWayBean,
} from "./contact/contact-way";
export { dialableNumber, qqChatUrl, telUrl } from "./contact/external-addresses";
export {
  ContactDialogController,
  launchExternal,
  openQqChat,
  showContactDialog,
  showServicePhoneSheet,
  dialServicePhone,
} from "./contact/contact-dialog";
export { careSettings, overrideCareSettings } from "./care-settings";
export type { CareMain, CareHost } from "./care-main";
export { careRoutes as routes } from "./care-routes";
export { registerTeenModeController } from "./teen-mode/register-teen-mode";
export { TeenModeController } from "./teen-mode/teen-mode-controller";
export { TEEN_MODE_KEY } from "./teen-mode/teen-mode-keys";
export { openUninstallRetention } from "./uninstall/uninstall-retention";

/** Gives settings and care what they need of the main frame and the ads. */
export function install(host: Partial<CareHost>): () => void {
  return setCareHost(host);
}
