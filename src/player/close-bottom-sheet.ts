import { rootNavigatorOrNull } from "../platform/nav";

/** Closes the bottom sheet on top, if one is open. */
export function closeBottomSheetIfOpen(): void {
  const nav = rootNavigatorOrNull();
  const sheet = nav?.topSheet ?? null;
  if (nav && sheet) nav.closePopup(sheet);
}
