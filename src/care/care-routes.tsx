import { RouteNames } from "../core/route-names";
import { rootNavigatorOrNull, type AppRoute, type RouteDef } from "../platform/nav";
import { Registry } from "../platform/state";
import { argb } from "../ui";
import { AdComplaintNoticeDialog } from "./customer-service/ad-complaint-notice-dialog";
import {
  CustomerServiceController,
  defaultCustomerServiceDeps,
} from "./customer-service/customer-service-controller";
import { CustomerServicePage } from "./customer-service/customer-service-page";
import { BillingGuidePage } from "./guides/billing-guide-page";
import { BillingGuideController, RefundGuideController } from "./guides/guide-controllers";
import { RefundGuidePage } from "./guides/refund-guide-page";
import { ReportController } from "./report/report-controller";
import { ReportPage } from "./report/report-page";

const DIALOG_BARRIER = argb(0xa8000000).css;

/** The customer-service centre's screen effects: the notice dialog and the routes it opens. */
function customerServiceController(): CustomerServiceController {
  let notice: AppRoute | null = null;
  return new CustomerServiceController(
    defaultCustomerServiceDeps({
      showAdComplaintNotice: async (c) => {
        const nav = rootNavigatorOrNull();
        if (nav === null) return;
        await nav.showDialog(
          (route) => {
            notice = route;
            return (
              <AdComplaintNoticeDialog
                onCloseTap={() => c.closeNotice()}
                onRefundGuideTap={() => c.openRefundGuide()}
                onConfirmTap={() => void c.confirmAdComplaint()}
              />
            );
          },
          { barrierColor: DIALOG_BARRIER, barrierDismissible: false },
        );
      },
      closeNotice: () => {
        if (notice !== null) rootNavigatorOrNull()?.closePopup(notice);
        notice = null;
      },
      openRoute: (name) => void rootNavigatorOrNull()?.push(name),
    }),
  );
}

// The page takes the controller its binding registered, or registers one when there is none.
function ownOrNew<T extends object>(cls: new (...a: never[]) => T, create: () => T): T {
  return Registry.isRegistered(cls) ? Registry.find(cls) : Registry.put(cls, create);
}

export const customerServiceRoute: RouteDef = {
  name: RouteNames.customerService,
  binding: () => Registry.lazyPut(CustomerServiceController, customerServiceController),
  page: () => (
    <CustomerServicePage
      controller={ownOrNew(CustomerServiceController, customerServiceController)}
    />
  ),
};

export const reportRoute: RouteDef = {
  name: RouteNames.report,
  page: () => (
    <ReportPage controller={Registry.put(ReportController, () => new ReportController())} />
  ),
};

export const refundGuideRoute: RouteDef = {
  name: RouteNames.refundGuide,
  binding: () => Registry.lazyPut(RefundGuideController, () => new RefundGuideController()),
  page: () => {
    ownOrNew(RefundGuideController, () => new RefundGuideController());
    return <RefundGuidePage />;
  },
};

export const billingGuideRoute: RouteDef = {
  name: RouteNames.billingGuide,
  binding: () => Registry.lazyPut(BillingGuideController, () => new BillingGuideController()),
  page: () => (
    <BillingGuidePage
      controller={ownOrNew(BillingGuideController, () => new BillingGuideController())}
    />
  ),
};
