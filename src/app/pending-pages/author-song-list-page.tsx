/*
 * Shows the title 歌手歌曲 above an otherwise empty page body.
 */
import type { ReactNode } from "react";
import { EmptyTitledPage } from "./empty-titled-page";

export function AuthorSongListPage(): ReactNode {
  return <EmptyTitledPage title="歌手歌曲" />;
}
