/*
 * Shows the title 退款说明 above an otherwise empty page body.
 */
import type { ReactNode } from "react";
import { EmptyTitledPage } from "./empty-titled-page";

export function RefundGuidePage(): ReactNode {
  return <EmptyTitledPage title="退款说明" />;
}
