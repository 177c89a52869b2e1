import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import type { MainController } from "../main/main-controller";

// The feed-ad slots the features' pages show; their code comes with the first page that shows one.

type SlotName = "HomeFeedAdSlot" | "MineFeedAdSlot" | "SearchFeedAdSlot";
type Slot = ComponentType<{ host: MainController }>;

const slot = (name: SlotName): Slot =>
  lazy(() => import("./feed-ad-slot").then((m) => ({ default: m[name] as Slot })));

const slots = {
  home: slot("HomeFeedAdSlot"),
  mine: slot("MineFeedAdSlot"),
  search: slot("SearchFeedAdSlot"),
};

/** The slot of a page, for the main frame's controller. */
export function feedAdSlot(page: keyof typeof slots, host: MainController): ReactNode {
  const Slot = slots[page];
  return (
    <Suspense fallback={null}>
      <Slot host={host} />
    </Suspense>
  );
}
