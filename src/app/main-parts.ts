import type { ComponentType } from "react";
import type { FeatureMainPart } from "../core/seams/feature";
import { mainTabServicesSlot, type MainTabServices } from "../core/seams/main-tab-services";
import { defineSlot } from "../core/seams/slot";
import { Rx, useRx } from "../platform/state";
import { wholeFromParts } from "./whole-from-parts";

type MainPartLoader = () => Promise<FeatureMainPart>;

const TAB_SERVICES: Record<keyof MainTabServices, true> = {
  homePage: true,
  listenPage: true,
  minePage: true,
  mainPlayer: true,
  homeRecommendLoadSections: true,
  mineRefreshProfile: true,
  homePageWarmUp: true,
};

// The floating mini player, once a loaded part brought it.
const overlay = new Rx<ComponentType | null>(null);

/**
 * The features' parts of "/main", loaded once with it and wired in: the tab services, the overlay
 * and the companions, in install order. A failed load (the network gone) is tried again next time.
 */
export class MainParts {
  private loading: Promise<void> | null = null;
  private registers: ReadonlyArray<() => void> = [];

  constructor(private readonly loaders: readonly MainPartLoader[]) {}

  load(): Promise<void> {
    this.loading ??= Promise.all(this.loaders.map((load) => load())).then(
      (parts) => {
        mainTabServicesSlot.fill(
          wholeFromParts(
            "mainTabs",
            TAB_SERVICES,
            parts.map((p) => p.mainTabs ?? {}),
          ),
        );
        this.registers = parts.flatMap((p) => p.mainRouteCompanions ?? []);
        for (const part of parts)
          if (part.floatingPlayerOverlay) overlay.value = part.floatingPlayerOverlay;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** What "/main" registers beside its own controller: every loaded feature part's, in order. */
  get companions(): ReadonlyArray<() => void> {
    return this.registers;
  }
}

/** Filled by `installFeatures` with the features' loaders. */
export const mainPartsSlot = defineSlot<MainParts>("mainParts");

/**
 * The mini player drawn over every page, once "/main" has brought its code; none before (the
 * splash, a page opened without "/main").
 */
export function useFloatingPlayerOverlay(): ComponentType | null {
  return useRx(overlay);
}
