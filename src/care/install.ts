import type { FeatureInstall } from "../core/seams/feature";
import { setCareHost, type CareHost } from "./care-main";
import { careRoutes } from "./care-routes";
import { registerTeenModeController } from "./teen-mode/register-teen-mode";
import { openUninstallRetention } from "./uninstall/uninstall-retention";

/**
 * What this feature gives the app shell. The shell in turn gives what settings and care need of
 * the main frame (the step after sign-out) and of the ads (the splash after keeping the app).
 */
export function install(shell: Partial<CareHost> = {}): FeatureInstall {
  setCareHost(shell);
  return {
    routes: careRoutes,
    mainRouteCompanions: () => void registerTeenModeController(),
    uninstallRetentionOpener: (returnToCaller) => openUninstallRetention(returnToCaller),
  };
}
