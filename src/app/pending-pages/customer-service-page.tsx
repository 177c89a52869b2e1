/*
 * Shows the title 联系客服 above an otherwise empty page body.
 */
import type { ReactNode } from "react";
import { EmptyTitledPage } from "./empty-titled-page";

export function CustomerServicePage(): ReactNode {
  return <EmptyTitledPage title="联系客服" />;
}
