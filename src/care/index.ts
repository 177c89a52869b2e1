/**
 * Settings and customer care. Public API: the route entries, `installCare` (called once from
 * main) and the seam the contact-way module fills.
 */
import { setPermissionPromptUi } from "./permissions/permission-request";
import { browserPermissionPromptUi } from "./permissions/permission-views";
import { OssUploadChannel } from "./upload/oss-upload-channel";

export {
  billingGuideRoute,
  customerServiceRoute,
  refundGuideRoute,
  reportRoute,
} from "./care-routes";
export { setCareContactWays, type CareContactWays } from "./contact-ways-seam";

/** Installs the permission prompts' views and the upload channel's host-event handler. */
export function installCare(): void {
  setPermissionPromptUi(browserPermissionPromptUi);
  OssUploadChannel.ensureInstalled();
}
