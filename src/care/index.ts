// The public face of this feature: what the shell and the other features may use of it.
export { install } from "./install";
export type { CareMain, CareHost } from "./care-main";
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
  dialServicePhone,
  openQqChat,
  showContactDialog,
  showServicePhoneSheet,
} from "./contact/contact-dialog";
export { TeenModeController } from "./teen-mode/teen-mode-controller";
export { TEEN_MODE_KEY } from "./teen-mode/teen-mode-keys";
