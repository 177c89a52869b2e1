/*
 * Shows the title 关于我们 above an otherwise empty page body.
 */
import type { ReactNode } from "react";
import { EmptyTitledPage } from "./empty-titled-page";

export function AboutPage(): ReactNode {
  return <EmptyTitledPage title="关于我们" />;
}
