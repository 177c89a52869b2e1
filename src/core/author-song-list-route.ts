import { RouteNames } from "./route-names";
import { defineRoute } from "./typed-route";

/** Whose songs the author song list shows. */
export class AuthorSongListArgs {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly avatarUrl: string,
  ) {}

  static readonly none = new AuthorSongListArgs(0, "", "");
}

/**
 * "/authorSongList", opened from the search page's musicians and the player page's author. Any
 * argument that is not an `AuthorSongListArgs` opens the page for nobody ("暂无歌曲").
 */
export const authorSongListRoute = defineRoute(RouteNames.authorSongList, (raw) =>
  raw instanceof AuthorSongListArgs ? raw : AuthorSongListArgs.none,
);
