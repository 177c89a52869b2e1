import type { BenchFigure } from "./context";
import { firstRoute } from "./first-route";
import { jsSize } from "./js-size";

/** Every figure the bench prints, in order. A new figure is a module here and a line below. */
export const figures: readonly BenchFigure[] = [jsSize, firstRoute];
