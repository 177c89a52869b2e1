/*
 * Shows the title 举报 above an otherwise empty page body.
 */
import type { ReactNode } from "react";
import { EmptyTitledPage } from "./empty-titled-page";

export function ReportPage(): ReactNode {
  return <EmptyTitledPage title="举报" />;
}
