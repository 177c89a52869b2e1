import { RouteNames } from "../core/route-names";
import { definePlainRoute, lazyRoutePage } from "../core/typed-route";
import type { RouteDef } from "../platform/nav";

const pages = () => import("./customer-care-pages");

/** The customer-care pages; their code loads when one is first opened. */
export const customerCareRoutes: readonly RouteDef[] = [
  lazyRoutePage(definePlainRoute(RouteNames.customerService), () =>
    pages().then((m) => ({ build: m.buildCustomerServicePage })),
  ),
  lazyRoutePage(definePlainRoute(RouteNames.report), () =>
    pages().then((m) => ({ build: m.buildReportPage })),
  ),
  lazyRoutePage(definePlainRoute(RouteNames.refundGuide), () =>
    pages().then((m) => ({ build: m.buildRefundGuidePage })),
  ),
  lazyRoutePage(definePlainRoute(RouteNames.billingGuide), () =>
    pages().then((m) => ({ build: m.buildBillingGuidePage })),
  ),
];
