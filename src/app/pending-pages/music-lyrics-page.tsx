/*
 * Shows the title 歌词 above an otherwise empty page body.
 */
import type { ReactNode } from "react";
import { EmptyTitledPage } from "./empty-titled-page";

export function MusicLyricsPage(): ReactNode {
  return <EmptyTitledPage title="歌词" />;
}
