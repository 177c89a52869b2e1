import type { MainController, MainFrameHolder } from "./main-controller";

// The main controller's code loads with "/main"; what the shell hands the features before that
// (the feature shells, the route observer) reaches the live controller through here. The
// controller is told this holder when "/main" builds it, so its own code never imports this file.

let live: MainController | null = null;

/** The main frame's controller while "/main" exists. */
export function mainFrame(): MainController | null {
  return live;
}

/** Holds the controller from its start until it closes, unless a later one took its place. */
export const mainFrameHolder: MainFrameHolder = {
  enter: (controller) => {
    live = controller;
  },
  leave: (controller) => {
    if (live === controller) live = null;
  },
};
