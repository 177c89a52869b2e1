import type { MainController } from "./main-controller";

// The main controller's code loads with "/main"; what the shell hands the features before that
// (the feature shells, the route observer) reaches the live controller through here.

let live: MainController | null = null;

/** The main frame's controller while "/main" exists. */
export function mainFrame(): MainController | null {
  return live;
}

/** The controller sets itself when created and clears itself when closed. */
export function setMainFrame(controller: MainController | null): void {
  live = controller;
}

/** The views that show the signed-in user. */
export const USER_INFO_GROUP = "userInfo";
