import { settingRoute } from "../core/shared-routes";
import { routeEntry } from "../core/typed-route";
import type { RouteDef } from "../platform/nav";
import { aboutUsRoute, feedbackRoute } from "./page-routes";
import { uninstallReasonRoute } from "./uninstall/uninstall-route";

const pages = () => import("./care-pages");

/** The pages of settings and care, for the app's route table; most load their code on first opening. */
export const careRoutes: readonly RouteDef[] = [
  routeEntry(settingRoute, { load: () => pages().then((m) => ({ build: m.buildSettingsPage })) }),
  routeEntry(aboutUsRoute, { load: () => pages().then((m) => ({ build: m.buildAboutPage })) }),
  routeEntry(feedbackRoute, { load: () => pages().then((m) => ({ build: m.buildFeedbackPage })) }),
  // Opened at start-up from the uninstall shortcut; its code loads with the opener's.
  routeEntry(uninstallReasonRoute, {
    load: () =>
      import("./uninstall/uninstall-retention").then((m) => ({
        build: m.buildUninstallReasonPage,
      })),
  }),
];
