import type { Navigator } from "./navigator";

let root: Navigator | null = null;

/** Publishes the app's root navigator, the one dialogs and sheets open on. */
export function setRootNavigator(nav: Navigator | null): void {
  root = nav;
}

export function rootNavigator(): Navigator {
  if (!root) throw new Error("navigator: the root navigator is not set yet");
  return root;
}

export function rootNavigatorOrNull(): Navigator | null {
  return root;
}
