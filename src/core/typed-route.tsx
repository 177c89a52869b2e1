import { useEffect, useState, type ReactNode } from "react";
import {
  rootNavigator,
  useRoute,
  type NavRoute,
  type Navigator,
  type PushOptions,
  type RouteDef,
} from "../platform/nav";
import { Registry } from "../platform/state";

/** How a page opens: the navigator's page options, on the root navigator unless one is given. */
export interface OpenOptions extends Omit<PushOptions, "arguments"> {
  navigator?: Navigator;
}

/**
 * A named route with the reader of its arguments: the one place that knows both, so callers open
 * it with typed arguments and the page receives them already read. The reader must accept any
 * value (a route can be opened from a notification, a restored stack or a test by name) and fall
 * back to the page's defaults rather than throw.
 */
export interface TypedRoute<A> {
  readonly name: string;
  readonly parse: (raw: unknown) => A;
  /** Opens the page over the stack; answers the page's result. */
  push<R = unknown>(args: A, opts?: OpenOptions): Promise<R | undefined>;
  /** Opens the page in place of the top page, whose own push answers `result`. */
  replace<R = unknown>(args: A, opts?: OpenOptions & { result?: unknown }): Promise<R | undefined>;
  /** Opens the page as the only route. */
  replaceAll<R = unknown>(args: A, opts?: OpenOptions): Promise<R | undefined>;
}

export function defineRoute<A>(name: string, parse: (raw: unknown) => A): TypedRoute<A> {
  return {
    name,
    parse,
    push: <R,>(args: A, { navigator, ...opts }: OpenOptions = {}) =>
      (navigator ?? rootNavigator()).push<R>(name, { ...opts, arguments: args }),
    replace: <R,>(args: A, { navigator, ...opts }: OpenOptions & { result?: unknown } = {}) =>
      (navigator ?? rootNavigator()).replace<R>(name, { ...opts, arguments: args }),
    replaceAll: <R,>(args: A, { navigator, ...opts }: OpenOptions = {}) =>
      (navigator ?? rootNavigator()).replaceAll<R>(name, { ...opts, arguments: args }),
  };
}

/** A route without arguments. */
export function definePlainRoute(name: string): TypedRoute<void> {
  return defineRoute(name, () => undefined);
}

/** A map argument's entries, or an empty map for anything else. */
export function argumentMap(raw: unknown): Record<string, unknown> {
  return typeof raw === "object" && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};
}

/** A page's code: builds the page from the read arguments and what the entry's binding answered. */
export interface PageModule<A, B = void> {
  build: (args: A, bound: B) => ReactNode;
}

interface EntryBinding<A, B> {
  /**
   * Runs at push, before the page, inside the route's ownership: lazy registrations, and what must
   * exist as soon as the route does (a controller other code looks up right after the push, one
   * per opening under a tag of its own). What it answers is handed to the page.
   */
  binding?: (args: A) => B;
}

/**
 * How a route's page comes to be. `load` fetches the page's code on first opening, so the first
 * route ships only the shell; the page is built once the code is there, inside the route's
 * ownership, and a route closed meanwhile builds nothing. `build` is for a page in the shell's own
 * code that must draw in the first frame (the first route).
 */
export type RouteEntry<A, B> = EntryBinding<A, B> &
  (
    | { load: () => Promise<PageModule<A, NoInfer<B>>>; build?: never }
    | { build: (args: A, bound: NoInfer<B>) => ReactNode; load?: never }
  );

/**
 * The route-table entry of a typed route. The arguments are read once per opening; a failed load
 * reaches the route's error view, whose retry loads again.
 */
export function routeEntry<A, B = void>(route: TypedRoute<A>, entry: RouteEntry<A, B>): RouteDef {
  return {
    name: route.name,
    page: (raw) => {
      const args = route.parse(raw);
      // Without a binding the page asks for nothing (`B` stays void).
      const bound = entry.binding ? entry.binding(args) : (undefined as B);
      return entry.load === undefined ? (
        entry.build(args, bound)
      ) : (
        <LazyRouteBody load={entry.load} args={args} bound={bound} />
      );
    },
  };
}

interface LazyBodyProps<A, B> {
  load: () => Promise<PageModule<A, B>>;
  args: A;
  bound: B;
}

function LazyRouteBody<A, B>({ load, args, bound }: LazyBodyProps<A, B>): ReactNode {
  const route = useRoute();
  const [built, setBuilt] = useState<{ element: ReactNode } | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (mod) => {
        if (!live || !route.isActive) return;
        setBuilt({ element: Registry.runOwned(route, () => mod.build(args, bound)) });
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
    // Built once per mount: a route's arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (failure !== null) throw failure.error;
  return built === null ? null : (
    <OpenWhenFirstDrawn route={route}>{built.element}</OpenWhenFirstDrawn>
  );
}

/**
 * Draws a lazily built page only if its route was still open when the page was first to be
 * drawn. Back can come between the code's arrival and that drawing: the route's registrations
 * have then gone with it, and the page would ask for them on its way out. A page drawn while
 * open stays drawn through its exit.
 */
function OpenWhenFirstDrawn({
  route,
  children,
}: {
  route: NavRoute;
  children: ReactNode;
}): ReactNode {
  const [open] = useState(() => route.isActive);
  return open ? children : null;
}
