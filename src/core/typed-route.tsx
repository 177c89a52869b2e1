import { useEffect, useState, type ReactNode } from "react";
import { rootNavigator, useRoute, type PushOptions, type RouteDef } from "../platform/nav";
import { Registry } from "../platform/state";

/**
 * A named route with the reader of its arguments: the one place that knows both, so callers open
 * it with typed arguments and the page receives them already read. The reader must accept any
 * value (a route can be opened from a notification or a restored stack) and fall back to the
 * page's defaults rather than throw.
 */
export interface TypedRoute<A> {
  readonly name: string;
  readonly parse: (raw: unknown) => A;
  /** Pushes the route on the root navigator; answers the page's result. */
  push<R = unknown>(args: A, opts?: Omit<PushOptions, "arguments">): Promise<R | undefined>;
}

export function defineRoute<A>(name: string, parse: (raw: unknown) => A): TypedRoute<A> {
  return {
    name,
    parse,
    push: <R,>(args: A, opts: Omit<PushOptions, "arguments"> = {}) =>
      rootNavigator().push<R>(name, { ...opts, arguments: args }),
  };
}

/** A route without arguments. */
export function definePlainRoute(name: string): TypedRoute<void> {
  return defineRoute(name, () => undefined);
}

/**
 * The route-table entry of a typed route: the builder and the binding get the read arguments.
 * Both run inside the route's ownership (registrations made there close with the route).
 */
export function routePage<A>(
  route: TypedRoute<A>,
  build: (args: A) => ReactNode,
  binding?: (args: A) => void,
): RouteDef {
  const page = (raw: unknown): ReactNode => build(route.parse(raw));
  return binding === undefined
    ? { name: route.name, page }
    : { name: route.name, page, binding: (raw) => binding(route.parse(raw)) };
}

/** A map argument's entries, or an empty map for anything else. */
export function argumentMap(raw: unknown): Record<string, unknown> {
  return typeof raw === "object" && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};
}

/** A page module loaded on demand: builds the page inside its route's ownership. */
export interface LazyPageModule<A> {
  build(args: A): ReactNode;
}

/**
 * The table entry of a page whose code loads on first opening, so the first route ships only the
 * shell. The builder runs once the code is there, inside the route's ownership as a plain entry's
 * would; a route closed meanwhile builds nothing. A failed load reaches the route's error view,
 * whose retry loads again.
 */
export function lazyRoutePage<A>(
  route: TypedRoute<A>,
  load: () => Promise<LazyPageModule<A>>,
  binding?: (args: A) => void,
): RouteDef {
  return routePage(route, (args) => <LazyRouteBody load={load} args={args} />, binding);
}

/**
 * A page's element whose code loads on demand, for a route entry that builds its own controllers
 * at push (as a plain entry does) and hands them to the loaded page.
 */
export function lazyPageElement(load: () => Promise<LazyPageModule<void>>): ReactNode {
  return <LazyRouteBody load={load} args={undefined} />;
}

interface LazyBodyProps<A> {
  load: () => Promise<LazyPageModule<A>>;
  args: A;
}

function LazyRouteBody<A>({ load, args }: LazyBodyProps<A>): ReactNode {
  const route = useRoute();
  const [built, setBuilt] = useState<{ element: ReactNode } | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (mod) => {
        if (!live || !route.isActive) return;
        setBuilt({ element: Registry.runOwned(route, () => mod.build(args)) });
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
  return built?.element ?? null;
}
