import { Registry } from "../../platform/state";
import { routeEntry } from "../../core/typed-route";
import { uniqueRandomTag } from "../../core/random-tag";
import { LYRICS_TAG_BOUND, rememberLyricsController } from "./lyrics-on-top";
import { MusicLyricsController } from "./music-lyrics-controller";
import { musicLyricsRoute } from "./music-lyrics-route";

/**
 * The lyrics page. Each opening gets its own controller at once, under a tag of its own (the mini
 * player asks it whose song is on top right after the push); the page's code loads with the first
 * opening.
 */
export const musicLyricsEntry = routeEntry(musicLyricsRoute, {
  binding: (args) => {
    const tag = uniqueRandomTag(MusicLyricsController, LYRICS_TAG_BOUND);
    const controller = Registry.put(MusicLyricsController, () => new MusicLyricsController(args), {
      tag,
    });
    rememberLyricsController(args, controller);
    return controller;
  },
  load: async () => {
    const { MusicLyricsPage } = await import("./music-lyrics-page");
    return { build: (_args, controller) => <MusicLyricsPage controller={controller} /> };
  },
});
