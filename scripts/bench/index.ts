import type { BenchFigure } from "./context";
import { historyRows, modelDecoding, signedRequests } from "./data-layer";
import { firstRoute } from "./first-route";
import { homeTab } from "./home";
import { jsSize } from "./js-size";
import { listPlayer } from "./list-player";
import { longSession } from "./long-session";
import { lyricsFollow } from "./lyrics-follow";
import { mineHistory } from "./mine-history";
import { playbackStart } from "./playback";
import { returningStart } from "./returning-start";
import { searchResults } from "./search";

/** Every figure the bench prints, in order. A new figure is a module here and a line below. */
export const figures: readonly BenchFigure[] = [
  jsSize,
  firstRoute,
  returningStart,
  modelDecoding,
  signedRequests,
  historyRows,
  playbackStart,
  listPlayer,
  homeTab,
  searchResults,
  mineHistory,
  lyricsFollow,
  longSession,
];
