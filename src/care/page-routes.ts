import { RouteNames } from "../core/route-names";
import { definePlainRoute } from "../core/typed-route";

// The pages of settings and care; none takes an argument. Their entries are in care-routes.tsx and
// customer-care-routes.ts ("/setting" is opened from mine too, so it lives in core).

export const aboutUsRoute = definePlainRoute(RouteNames.aboutUs);
export const feedbackRoute = definePlainRoute(RouteNames.feedback);
export const customerServiceRoute = definePlainRoute(RouteNames.customerService);
export const reportRoute = definePlainRoute(RouteNames.report);
export const refundGuideRoute = definePlainRoute(RouteNames.refundGuide);
export const billingGuideRoute = definePlainRoute(RouteNames.billingGuide);
