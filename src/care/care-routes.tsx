import { RouteNames } from "../core/route-names";
import { definePlainRoute, lazyRoutePage } from "../core/typed-route";
import type { RouteDef } from "../platform/nav";
import { UNINSTALL_REASON_ROUTE } from "./uninstall/uninstall-route";

const pages = () => import("./care-pages");

/** The pages of settings and care, for the app's route table; most load their code on first opening. */
export const careRoutes: readonly RouteDef[] = [
  lazyRoutePage(definePlainRoute(RouteNames.setting), () =>
    pages().then((m) => ({ build: m.buildSettingsPage })),
  ),
  lazyRoutePage(definePlainRoute(RouteNames.aboutUs), () =>
    pages().then((m) => ({ build: m.buildAboutPage })),
  ),
  lazyRoutePage(definePlainRoute(RouteNames.feedback), () =>
    pages().then((m) => ({ build: m.buildFeedbackPage })),
  ),
  // Opened at start-up from the uninstall shortcut; its code loads with the opener's.
  lazyRoutePage(definePlainRoute(UNINSTALL_REASON_ROUTE), () =>
    import("./uninstall/uninstall-retention").then((m) => ({ build: m.buildUninstallReasonPage })),
  ),
];
