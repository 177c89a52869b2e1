/*
 * Shows the title 设置 above an otherwise empty page body.
 */
import type { ReactNode } from "react";
import { EmptyTitledPage } from "./empty-titled-page";

export function SettingsPage(): ReactNode {
  return <EmptyTitledPage title="设置" />;
}
