import type { ReactNode } from "react";

export type RouteKind = "page" | "dialog" | "sheet";

/** What observers and callers see of a route. Compared by identity: the same object all its life. */
export interface AppRoute {
  readonly id: number;
  readonly name: string | null;
  readonly isPopup: boolean;
  readonly kind: RouteKind;
  readonly arguments: unknown;
}

/** A named route of the route table. */
export interface RouteDef {
  name: string;
  /** Runs before `page`, inside the route's ownership (lazy registrations go here). */
  binding?: (args: unknown) => void;
  /** Runs once when the route is created, inside its ownership; answers the element to mount. */
  page: (args: unknown) => ReactNode;
}

/**
 * Hears navigation synchronously, in navigation order. `previous` is the route below: for a push
 * the one that was on top, for a pop the one that becomes the top, for a remove the one under
 * the removed route (null when none stays below it).
 */
export interface NavObserver {
  didPush?(route: AppRoute, previous: AppRoute | null): void;
  didPop?(route: AppRoute, previous: AppRoute | null): void;
  didRemove?(route: AppRoute, previous: AppRoute | null): void;
  didReplace?(newRoute: AppRoute | null, oldRoute: AppRoute | null): void;
}

export type PageTransition = "slide" | "fade";

export interface PushOptions {
  arguments?: unknown;
  transition?: PageTransition;
  durationMs?: number;
}

export interface ReplaceOptions extends PushOptions {
  /** What the replaced route's push answers (undefined by default). */
  result?: unknown;
}

/**
 * What system back does to a popup: "pop" closes it, "ignore" leaves it open, a function is asked
 * first and answers true when it handled back itself (the popup stays), false to let back close it.
 */
export type BackPolicy = "pop" | "ignore" | ((route: AppRoute) => boolean);

export interface DialogOptions {
  /** CSS colour of the full-frame barrier behind the dialog. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  backPolicy?: BackPolicy;
  name?: string;
  arguments?: unknown;
}

export interface BottomSheetOptions {
  barrierColor?: string;
  /** Whether a tap on the barrier or a drag down closes the sheet (default true). */
  dismissible?: boolean;
  backPolicy?: BackPolicy;
  name?: string;
  arguments?: unknown;
}
