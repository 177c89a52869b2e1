import type { FeatureMainPart } from "../core/seams/feature";
import { setFloatingPlayerOverlay } from "../core/seams/floating-player-overlay";
import { installMainTabServices } from "../core/seams/main-tab-services";

type MainPartLoader = () => Promise<FeatureMainPart>;

let loaders: readonly MainPartLoader[] = [];
let loading: Promise<void> | null = null;
let companions: ReadonlyArray<() => void> = [];

/** The features' loaders of their "/main" parts, in install order; answers a restore. */
export function setMainPartLoaders(next: readonly MainPartLoader[]): () => void {
  const before = { loaders, loading, companions };
  loaders = next;
  loading = null;
  companions = [];
  return () => {
    ({ loaders, loading, companions } = before);
  };
}

/**
 * Loads every feature's part of "/main" once and wires it in: the tab services, the overlay and
 * the companions, in install order. A failed load (the network gone) is tried again next time.
 */
export function loadMainParts(): Promise<void> {
  loading ??= Promise.all(loaders.map((load) => load())).then(
    (parts) => {
      const registers: Array<() => void> = [];
      for (const part of parts) {
        if (part.mainTabs) installMainTabServices(part.mainTabs);
        if (part.mainRouteCompanions) registers.push(part.mainRouteCompanions);
        if (part.floatingPlayerOverlay) setFloatingPlayerOverlay(part.floatingPlayerOverlay);
      }
      companions = registers;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** What "/main" registers beside its own controller: every loaded feature part's, in order. */
export function mainRouteCompanions(): ReadonlyArray<() => void> {
  return companions;
}
