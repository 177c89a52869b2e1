import { rootNavigatorOrNull } from "../platform/nav";

/** Closes the bottom sheet on top, if one is open (a dialog over it stays). */
export function closeOpenSheet(): void {
  const nav = rootNavigatorOrNull();
  const sheet = nav?.topSheet;
  if (nav && sheet) nav.closePopup(sheet);
}
