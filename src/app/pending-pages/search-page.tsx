/*
 * Shows the title 搜索 above an otherwise empty page body.
 */
import type { ReactNode } from "react";
import { EmptyTitledPage } from "./empty-titled-page";

export function SearchPage(): ReactNode {
  return <EmptyTitledPage title="搜索" />;
}
