import type { ReactNode } from "react";
import { rootNavigator, type PushOptions, type RouteDef } from "../platform/nav";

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
