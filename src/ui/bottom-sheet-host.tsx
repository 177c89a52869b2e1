import type { ReactNode } from "react";
import { rootNavigator, type AppRoute, type Navigator } from "../platform/nav";
import { delay } from "../platform/time";
import { closeBottomSheetIfOpen } from "./close-bottom-sheet";
import { argb } from "./color";
import { PopupHandleContext, type PopupHandle } from "./popup-handle";

/** A sheet: a view, or a builder given the handle of the sheet's own route. */
export type SheetContent = ReactNode | ((popup: PopupHandle) => ReactNode);

export const SHEET_BARRIER = argb(0x99000000);
/** How long a closing sheet is given to slide away before the next one opens. */
export const SHEET_SWITCH_MS = 220;

/** The handle of one popup route: it closes that route only, and only while it is there. */
export function popupHandleFor(nav: Navigator, route: AppRoute): PopupHandle {
  const isOpen = (): boolean => nav.routes.some((r) => r.id === route.id);
  return {
    isOpen,
    close: (result?: unknown) => {
      if (isOpen()) nav.closePopup(route, result);
    },
  };
}

/**
 * The sheet opener of a controller. Each request bumps a counter; a request overtaken by a newer
 * one while the open sheet was closing opens nothing, so rapid taps never stack sheets.
 */
export class BottomSheetHost {
  private counter = 0;

  constructor(private readonly navigator: () => Navigator = rootNavigator) {}

  /** How many sheets were requested so far. */
  get requestCount(): number {
    return this.counter;
  }

  async showBottomSheet<R = unknown>(sheet: SheetContent): Promise<R | undefined> {
    const ticket = ++this.counter;
    const nav = this.navigator();
    if (nav.isBottomSheetOpen) {
      closeBottomSheetIfOpen(nav);
      await delay(SHEET_SWITCH_MS);
    }
    if (ticket !== this.counter) return undefined;
    const target = this.navigator();
    return target.showBottomSheet<R>(
      (route) => {
        const popup = popupHandleFor(target, route);
        return (
          <PopupHandleContext.Provider value={popup}>
            {typeof sheet === "function" ? sheet(popup) : sheet}
          </PopupHandleContext.Provider>
        );
      },
      { barrierColor: SHEET_BARRIER.css, dismissible: true },
    );
  }
}
