/**
 * Settings and customer care: the public face other features and the composition root use.
 */
export {
  contactWayCache,
  ensureContactWay,
  fetchContactWay,
  setContactWayCache,
  type ContactWayBean,
} from "./contact/contact-way";
export { dialableNumber, qqChatUrl, telUrl } from "./contact/external-addresses";
export { careSettings, overrideCareSettings } from "./care-settings";
