import type { FeatureInstall } from "../core/seams/feature";
import { customerCareRoutes } from "./customer-care-routes";
import { setPermissionPromptUi } from "./permissions/permission-request";
import { browserPermissionPromptUi } from "./permissions/permission-views";
import { OssUploadChannel } from "./upload/oss-upload-channel";

/** What this feature gives the app shell. */
export function install(): FeatureInstall {
  setPermissionPromptUi(browserPermissionPromptUi);
  // Created now, so the host's upload events are heard from the start.
  OssUploadChannel.ensureInstalled();
  return { routes: customerCareRoutes };
}
