/*
 * Shows the title 意见反馈 above an otherwise empty page body.
 */
import type { ReactNode } from "react";
import { EmptyTitledPage } from "./empty-titled-page";

export function FeedbackPage(): ReactNode {
  return <EmptyTitledPage title="意见反馈" />;
}
