/*
 * Shows the title 扣费说明 above an otherwise empty page body.
 */
import type { ReactNode } from "react";
import { EmptyTitledPage } from "./empty-titled-page";

export function BillingGuidePage(): ReactNode {
  return <EmptyTitledPage title="扣费说明" />;
}
