import { rootNavigatorOrNull, type Navigator } from "../platform/nav";

/**
 * Closes the bottom sheet on top, if one is open. It is the sheet itself that closes, not
 * whatever lies on top: a dialog over the sheet stays.
 */
export function closeBottomSheetIfOpen(nav: Navigator | null = rootNavigatorOrNull()): void {
  const sheet = nav?.topSheet ?? null;
  if (nav && sheet) nav.closePopup(sheet);
}
