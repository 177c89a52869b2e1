import { createContext, useContext } from "react";

/** The popup route a dialog or sheet is drawn in, so it can close itself and nothing else. */
export interface PopupHandle {
  /** Whether this popup is still on the navigator. */
  isOpen(): boolean;
  /** Closes this popup with `result`; does nothing once it is gone. */
  close(result?: unknown): void;
}

export const PopupHandleContext = createContext<PopupHandle | null>(null);

export function usePopupHandle(): PopupHandle | null {
  return useContext(PopupHandleContext);
}
