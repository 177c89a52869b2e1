import type { Navigator } from "./navigator";

declare global {
  interface Window {
    /** Test hook: a system back press; answers whether the app used it. */
    __appBack?: () => boolean;
  }
}

const STATE_KEY = "appNavGuard";

/**
 * Connects system back to `nav`: the Escape key, the browser's (or phone's) back button and the
 * `window.__appBack()` test hook.
 *
 * The history side keeps a single guard entry above the app's own entry while back has
 * something to do in the app. Pressing back leaves the guard and lands on the app's entry; the
 * app runs its back and puts the guard back if back is still wanted. One entry instead of one
 * per route means pops, removals and replacements made in the app never have to be mirrored in
 * the browser's history (which can only be walked asynchronously). The cost: after the app
 * itself popped down to its first route, the first browser back press finds nothing to do.
 */
export function wireSystemBack(nav: Navigator, win: Window = window): () => void {
  let guarded = isGuard(win.history.state);

  const wantsGuard = (): boolean =>
    nav.canPop || nav.topRoute.isPopup || (nav.topPage?.hasBackInterceptor ?? false);

  const sync = (): void => {
    if (guarded || !wantsGuard()) return;
    win.history.pushState({ [STATE_KEY]: true }, "");
    guarded = true;
  };

  const onPopState = (e: PopStateEvent): void => {
    if (isGuard(e.state)) {
      // Forward again onto the guard.
      guarded = true;
      return;
    }
    guarded = false;
    nav.back();
    sync();
  };

  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== "Escape" || e.defaultPrevented || e.isComposing) return;
    if (nav.back()) e.preventDefault();
  };

  const hook = (): boolean => nav.back();

  win.addEventListener("popstate", onPopState);
  win.addEventListener("keydown", onKeyDown);
  win.__appBack = hook;
  const offNav = nav.subscribe(sync);
  sync();

  return () => {
    offNav();
    win.removeEventListener("popstate", onPopState);
    win.removeEventListener("keydown", onKeyDown);
    if (win.__appBack === hook) delete win.__appBack;
  };
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === "object" &&
    state !== null &&
    (state as Record<string, unknown>)[STATE_KEY] === true
  );
}
