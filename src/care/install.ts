import type { FeatureInstall } from "../core/seams/feature";
import { careHostSlot, type CareHost } from "./care-main";
import { careRoutes } from "./care-routes";
import { customerCareRoutes } from "./customer-care-routes";
import { permissionPromptUiSlot } from "./permissions/permission-request";
import { browserPermissionPromptUi } from "./permissions/permission-views";
import { OssUploadChannel } from "./upload/oss-upload-channel";

/**
 * What this feature gives the app shell. The shell in turn gives what settings and care need of
 * the main frame (the step after sign-out) and of the ads (the splash after keeping the app).
 */
export function install(shell: CareHost): FeatureInstall {
  careHostSlot.fill(shell);
  permissionPromptUiSlot.fill(browserPermissionPromptUi);
  // Created now, so the host's upload events are heard from the start.
  OssUploadChannel.ensureInstalled();
  return {
    routes: [...careRoutes, ...customerCareRoutes],
    mainPart: () => import("./main-part").then((m) => m.mainPart()),
    uninstallRetentionOpener: (returnToCaller) =>
      import("./uninstall/uninstall-retention").then((m) =>
        m.openUninstallRetention(returnToCaller),
      ),
  };
}
