/*
 * Lists the customer-care routes with their page builders, each reached through one shared dynamic
 * import of the pages module.
 */
import { routeEntry } from "../core/typed-route";
import type { RouteDef } from "../platform/nav";
import {
  billingGuideRoute,
  customerServiceRoute,
  refundGuideRoute,
  reportRoute,
} from "./page-routes";

/**
 * The module system keeps an imported module, so the second route opened gets the same pages
 * module without loading it again.
 */
const pages = () => import("./customer-care-pages");

/** The customer-care pages; their code loads when one is first opened. */
export const customerCareRoutes: readonly RouteDef[] = [
  routeEntry(customerServiceRoute, {
    load: () => pages().then((m) => ({ build: m.buildCustomerServicePage })),
  }),
  routeEntry(reportRoute, { load: () => pages().then((m) => ({ build: m.buildReportPage })) }),
  routeEntry(refundGuideRoute, {
    load: () => pages().then((m) => ({ build: m.buildRefundGuidePage })),
  }),
  routeEntry(billingGuideRoute, {
    load: () => pages().then((m) => ({ build: m.buildBillingGuidePage })),
  }),
];
