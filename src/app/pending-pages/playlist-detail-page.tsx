/*
 * Shows the title 歌单详情 above an otherwise empty page body.
 */
import type { ReactNode } from "react";
import { EmptyTitledPage } from "./empty-titled-page";

export function PlaylistDetailPage(): ReactNode {
  return <EmptyTitledPage title="歌单详情" />;
}
