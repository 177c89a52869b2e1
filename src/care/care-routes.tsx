import { RouteNames } from "../core/route-names";
import type { RouteDef } from "../platform/nav";
import { buildAboutPage } from "./about/about-page";
import { buildFeedbackPage } from "./feedback/feedback-page";
import { buildSettingsPage } from "./settings/settings-page";
import { buildUninstallReasonPage, UNINSTALL_REASON_ROUTE } from "./uninstall/uninstall-retention";

/** The pages of settings and care, for the app's route table. */
export const careRoutes: readonly RouteDef[] = [
  { name: RouteNames.setting, page: () => buildSettingsPage() },
  { name: RouteNames.aboutUs, page: () => buildAboutPage() },
  { name: RouteNames.feedback, page: () => buildFeedbackPage() },
  { name: UNINSTALL_REASON_ROUTE, page: () => buildUninstallReasonPage() },
];
