/*
 * Shows the title 每日推荐 above an otherwise empty page body.
 */
import type { ReactNode } from "react";
import { EmptyTitledPage } from "./empty-titled-page";

export function DailyRecommendPage(): ReactNode {
  return <EmptyTitledPage title="每日推荐" />;
}
