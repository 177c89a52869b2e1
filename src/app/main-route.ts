import type { PageModule } from "../core/typed-route";
import { mainPartsSlot } from "./main-parts";

/**
 * "/main" with every feature's part of it. Its code loads on demand, from the splash on (see
 * `preloadMainRoute`), so the first route ships only the shell.
 */
export function loadMainRoute(): Promise<PageModule<void>> {
  return Promise.all([import("./main/main-route-module"), mainPartsSlot().load()]).then(
    ([m]) => m.mainRoutePage,
  );
}

/** Starts fetching "/main" so it is there when the splash hands over; a failure waits for the push. */
export function preloadMainRoute(): void {
  loadMainRoute().catch(() => undefined);
}
