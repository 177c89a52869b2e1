import type { ReactNode } from "react";
import type { AuthorSongListArgs } from "../../core/author-song-list-route";
import { Registry } from "../../platform/state";
import { AuthorSongListController } from "./author-song-list-controller";
import { AuthorSongListPage } from "./author-song-list-page";

/**
 * The page of one opening of "/authorSongList" (loaded on demand): its own controller under a
 * fresh unique tag, removed with the route.
 */
export function build(args: AuthorSongListArgs): ReactNode {
  const tag = crypto.randomUUID();
  const controller = Registry.put(
    AuthorSongListController,
    () => new AuthorSongListController(args),
    { tag },
  );
  return <AuthorSongListPage controller={controller} />;
}
