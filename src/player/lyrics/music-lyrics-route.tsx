import type { RouteDef } from "../../platform/nav";
import { Registry } from "../../platform/state";
import { lazyPageElement } from "../../core/typed-route";
import { uniqueRandomTag } from "../../core/random-tag";
import { RouteNames } from "../../core/route-names";
import { LYRICS_TAG_BOUND, rememberLyricsController } from "./lyrics-on-top";
import { MusicLyricsController } from "./music-lyrics-controller";

export { lyricsOnTopOf } from "./lyrics-on-top";

/**
 * The lyrics page. Each opening gets its own controller at once, under a tag of its own; the
 * page's code loads with the first opening.
 */
export const musicLyricsRoute: RouteDef = {
  name: RouteNames.musicLyrics,
  page: (args) => {
    const tag = uniqueRandomTag(MusicLyricsController, LYRICS_TAG_BOUND);
    const controller = Registry.put(MusicLyricsController, () => new MusicLyricsController(args), {
      tag,
    });
    rememberLyricsController(args, controller);
    return lazyPageElement(() =>
      import("./music-lyrics-page").then((m) => ({
        build: () => <m.MusicLyricsPage controller={controller} />,
      })),
    );
  },
};
