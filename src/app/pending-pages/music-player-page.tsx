/*
 * Shows the title 播放 above an otherwise empty page body.
 */
import type { ReactNode } from "react";
import { EmptyTitledPage } from "./empty-titled-page";

export function MusicPlayerPage(): ReactNode {
  return <EmptyTitledPage title="播放" />;
}
