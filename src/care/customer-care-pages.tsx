/*
 * Builds the four customer-care pages and sees that each has a controller in the shared registry.
 * The customer-service controller also gets its screen effects here: showing and closing the
 * ad-complaint notice and pushing routes, all on the root navigator, with nothing shown or opened
 * while there is none. The notice's buttons call back into the controller, which in turn closes
 * the notice through these same effects.
 */
import type { ReactNode } from "react";
import { rootNavigatorOrNull, type AppRoute } from "../platform/nav";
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
  // The route of the notice on screen, filled in when the dialog is built, so that closeNotice can
  // close that popup and no other. Each controller made here has its own.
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
        // With the route forgotten, a repeated close does nothing until another notice is built.
        notice = null;
      },
      openRoute: (route) => {
        const nav = rootNavigatorOrNull();
        if (nav !== null) void route.push(undefined, { navigator: nav });
      },
    }),
  );
}

// A page takes the controller registered for its route, or registers one when there is none.
function ownOrNew<T extends object>(cls: new (...a: never[]) => T, create: () => T): T {
  return Registry.isRegistered(cls) ? Registry.find(cls) : Registry.put(cls, create);
}

export function buildCustomerServicePage(): ReactNode {
  return (
    <CustomerServicePage
      controller={ownOrNew(CustomerServiceController, customerServiceController)}
    />
  );
}

export function buildReportPage(): ReactNode {
  return <ReportPage controller={Registry.put(ReportController, () => new ReportController())} />;
}

export function buildRefundGuidePage(): ReactNode {
  // The page gets no controller prop, so this call matters only for leaving one in the registry
  // before the page is rendered.
  ownOrNew(RefundGuideController, () => new RefundGuideController());
  return <RefundGuidePage />;
}

export function buildBillingGuidePage(): ReactNode {
  return (
    <BillingGuidePage
      controller={ownOrNew(BillingGuideController, () => new BillingGuideController())}
    />
  );
}
