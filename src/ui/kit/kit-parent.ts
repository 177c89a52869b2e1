import { createContext, useContext } from "react";

/** What lays out a kit value, so a flex can size its main axis the way a toolkit flex would. */
export type KitParentKind = "box" | "row" | "column" | "wrap" | "stack";

export const KitParentContext = createContext<KitParentKind>("box");

export function useKitParent(): KitParentKind {
  return useContext(KitParentContext);
}
