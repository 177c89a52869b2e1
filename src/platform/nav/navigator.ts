import type { ReactNode } from "react";
import { Registry, type ServiceRegistry } from "../state";
import type {
  AppRoute,
  BottomSheetOptions,
  DialogOptions,
  NavObserver,
  PageTransition,
  PushOptions,
  ReplaceOptions,
  RouteDef,
} from "./app-route";
import { NavRoute } from "./nav-route";

export interface NavigatorOptions {
  routes: readonly RouteDef[];
  initialRoute: string;
  initialArguments?: unknown;
  observers?: readonly NavObserver[];
  /** Where the routes' registrations live; the process-wide registry unless given. */
  registry?: ServiceRegistry;
  defaultTransition?: PageTransition;
  defaultDurationMs?: number;
}

export const DEFAULT_PAGE_DURATION_MS = 300;
export const DIALOG_DURATION_MS = 150;
export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
export const DEFAULT_BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

type BackDecision = "pop" | "handled" | "stay";

/**
 * A stack of named pages and popups. Every route owns the registrations its builder makes and
 * they go when the route leaves the stack. Observers hear every change synchronously and in
 * order: an observer that navigates from inside a notification has its own change announced
 * after the current one has reached every observer.
 */
export class Navigator {
  private readonly defs = new Map<string, RouteDef>();
  private readonly registry: ServiceRegistry;
  private readonly observers: NavObserver[];
  private readonly listeners = new Set<() => void>();
  private readonly defaultTransition: PageTransition;
  private readonly defaultDurationMs: number;
  private readonly initial: { name: string; arguments: unknown };
  private stack: readonly NavRoute[] = [];
  private started = false;
  private pending: Array<() => void> = [];
  private delivering = false;

  constructor(opts: NavigatorOptions) {
    for (const def of opts.routes) {
      if (this.defs.has(def.name))
        throw new Error(`navigator: route "${def.name}" is defined twice`);
      this.defs.set(def.name, def);
    }
    if (!this.defs.has(opts.initialRoute))
      throw new Error(`navigator: unknown initial route "${opts.initialRoute}"`);
    this.registry = opts.registry ?? Registry;
    this.observers = [...(opts.observers ?? [])];
    this.defaultTransition = opts.defaultTransition ?? "slide";
    this.defaultDurationMs = opts.defaultDurationMs ?? DEFAULT_PAGE_DURATION_MS;
    this.initial = { name: opts.initialRoute, arguments: opts.initialArguments };
  }

  /**
   * Builds the initial route. Done on first use anyway; calling it early lets the start-up
   * choose the moment (after the root navigator is published, before the first render).
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    let route: NavRoute;
    try {
      route = this.createPage(this.initial.name, { arguments: this.initial.arguments });
    } catch (error) {
      this.started = false;
      throw error;
    }
    this.stack = [route];
    this.announce((o) => o.didPush?.(route, null));
    this.changed();
  }

  // ---- queries ----

  /** The stack, bottom first. A new array after every change. */
  get routes(): readonly NavRoute[] {
    this.start();
    return this.stack;
  }

  get topRoute(): NavRoute {
    const s = this.routes;
    return s[s.length - 1];
  }

  /** The topmost full page (popups over it do not count). */
  get topPage(): NavRoute | null {
    const s = this.routes;
    for (let i = s.length - 1; i >= 0; i--) if (!s[i].isPopup) return s[i];
    return null;
  }

  get topPageName(): string | null {
    return this.topPage?.name ?? null;
  }

  /** Whether a bottom sheet is anywhere on the stack (a dialog may lie over it). */
  get isBottomSheetOpen(): boolean {
    return this.topSheet !== null;
  }

  /** The topmost bottom sheet on the stack. */
  get topSheet(): NavRoute | null {
    const s = this.routes;
    for (let i = s.length - 1; i >= 0; i--) if (s[i].kind === "sheet") return s[i];
    return null;
  }

  get isDialogOpen(): boolean {
    return this.routes.some((r) => r.kind === "dialog");
  }

  /** Whether pop would do anything: the first route always stays. */
  get canPop(): boolean {
    return this.routes.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.defs.has(name);
  }

  // ---- observers and listeners ----

  addObserver(o: NavObserver): void {
    if (!this.observers.includes(o)) this.observers.push(o);
  }

  removeObserver(o: NavObserver): void {
    const i = this.observers.indexOf(o);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Hears that the stack changed (the view and the history wiring use it); answers a disposer. */
  subscribe(fn: () => void): () => void {
    const entry = (): void => fn();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  // ---- pages ----

  /** Opens the named page over the stack; resolves with what it is popped with. */
  push<R>(name: string, opts: PushOptions = {}): Promise<R | undefined> {
    this.start();
    const route = this.createPage(name, opts);
    const previous = this.topRoute;
    this.stack = [...this.stack, route];
    this.announce((o) => o.didPush?.(route, previous));
    this.changed();
    return route.completion as Promise<R | undefined>;
  }

  /** Closes the top route with `result`. The first route stays; answers whether one closed. */
  pop(result?: unknown): boolean {
    this.start();
    if (this.stack.length <= 1) return false;
    const route = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    const previous = this.stack[this.stack.length - 1];
    route.finish(result);
    this.announce((o) => o.didPop?.(route, previous));
    this.registry.disposeOwner(route);
    this.changed();
    return true;
  }

  /**
   * Pops unless the top route refuses: a popup whose back policy keeps it, a page whose back
   * handler takes it, or the first route. Answers whether it popped.
   */
  maybePop(result?: unknown): boolean {
    if (this.backDecision(this.topRoute) !== "pop") return false;
    return this.pop(result);
  }

  /** Pops until `pred` accepts the top route (or only the first route is left). */
  popUntil(pred: (route: AppRoute) => boolean): void {
    this.start();
    while (this.stack.length > 1 && !pred(this.topRoute)) this.pop();
  }

  /**
   * Puts the named page in place of the top page. Popups over that page close first; the
   * replaced page's push resolves with `opts.result`.
   */
  replace<R>(name: string, opts: ReplaceOptions = {}): Promise<R | undefined> {
    this.start();
    const old = this.topPage;
    if (!old) return this.push<R>(name, opts);
    // Built before anything leaves, so a builder that throws leaves the stack as it was.
    const route = this.createPage(name, opts);
    for (let i = this.stack.length - 1; this.stack[i] !== old; i--) this.removeAt(i, undefined);
    const index = this.stack.indexOf(old);
    this.stack = [...this.stack.slice(0, index), route, ...this.stack.slice(index + 1)];
    old.finish(opts.result);
    this.announce((o) => o.didReplace?.(route, old));
    this.registry.disposeOwner(old);
    this.changed();
    return route.completion as Promise<R | undefined>;
  }

  /** Opens the named page as the only route; every other route is removed, top first. */
  replaceAll<R>(name: string, opts: PushOptions = {}): Promise<R | undefined> {
    this.start();
    const route = this.createPage(name, opts);
    const olds = this.stack;
    const previous = olds[olds.length - 1];
    this.stack = [route];
    this.announce((o) => o.didPush?.(route, previous));
    for (let i = olds.length - 1; i >= 0; i--) {
      const old = olds[i];
      old.finish(undefined);
      this.announce((o) => o.didRemove?.(old, null));
      this.registry.disposeOwner(old);
    }
    this.changed();
    return route.completion as Promise<R | undefined>;
  }

  /**
   * Takes `route` off the stack wherever it is; its push resolves with `result`. The last full
   * page is never removed (the stack would be left without a page). Answers whether it went.
   */
  remove(route: AppRoute, result?: unknown): boolean {
    this.start();
    const index = this.stack.indexOf(route as NavRoute);
    if (index < 0) return false;
    if (!this.stack[index].isPopup && this.stack.filter((r) => !r.isPopup).length <= 1)
      return false;
    this.removeAt(index, result);
    this.changed();
    return true;
  }

  removeRoute(route: AppRoute, result?: unknown): boolean {
    return this.remove(route, result);
  }

  // ---- popups ----

  showDialog<R>(
    build: (route: NavRoute) => ReactNode,
    opts: DialogOptions = {},
  ): Promise<R | undefined> {
    return this.pushPopup<R>(
      new NavRoute({
        name: opts.name ?? null,
        kind: "dialog",
        arguments: opts.arguments,
        transition: "fade",
        enterMs: DIALOG_DURATION_MS,
        exitMs: DIALOG_DURATION_MS,
        barrierColor: opts.barrierColor ?? DEFAULT_BARRIER_COLOR,
        barrierDismissible: opts.barrierDismissible ?? true,
        backPolicy: opts.backPolicy ?? "pop",
      }),
      build,
    );
  }

  showBottomSheet<R>(
    build: (route: NavRoute) => ReactNode,
    opts: BottomSheetOptions = {},
  ): Promise<R | undefined> {
    return this.pushPopup<R>(
      new NavRoute({
        name: opts.name ?? null,
        kind: "sheet",
        arguments: opts.arguments,
        transition: "slide",
        enterMs: SHEET_ENTER_MS,
        exitMs: SHEET_EXIT_MS,
        barrierColor: opts.barrierColor ?? DEFAULT_BARRIER_COLOR,
        barrierDismissible: opts.dismissible ?? true,
        backPolicy: opts.backPolicy ?? "pop",
      }),
      build,
    );
  }

  /** Closes a popup (or any route) with `result`: a pop when it is on top, else a removal. */
  closePopup(route: AppRoute, result?: unknown): boolean {
    this.start();
    if (this.stack.length > 1 && this.topRoute === route) return this.pop(result);
    return this.remove(route, result);
  }

  /** A tap on a popup's barrier: closes it when it is dismissible. Answers whether it closed. */
  tapBarrier(route: AppRoute): boolean {
    const r = this.routes.find((x) => x === route);
    if (!r || !r.isPopup || !r.barrierDismissible) return false;
    return this.closePopup(r);
  }

  // ---- system back ----

  /**
   * System back: the top popup follows its back policy; else the top page's back handlers are
   * asked; else the top route pops (the first route stays). Answers whether back was used up,
   * so a host can leave the app when it was not.
   */
  back(): boolean {
    const decision = this.backDecision(this.topRoute);
    if (decision === "handled") return true;
    if (decision === "stay") return false;
    return this.pop();
  }

  private backDecision(route: NavRoute): BackDecision {
    if (route.isPopup) {
      const policy = route.backPolicy;
      if (policy === "pop") return "pop";
      if (policy === "ignore") return "handled";
      return policy(route) ? "handled" : "pop";
    }
    if (route.interceptBack()) return "handled";
    return this.stack.length > 1 ? "pop" : "stay";
  }

  // ---- internals ----

  private createPage(name: string, opts: PushOptions): NavRoute {
    const def = this.defs.get(name);
    if (!def) throw new Error(`navigator: unknown route "${name}"`);
    const duration = opts.durationMs ?? this.defaultDurationMs;
    const route = new NavRoute({
      name,
      kind: "page",
      arguments: opts.arguments,
      transition: opts.transition ?? this.defaultTransition,
      enterMs: duration,
      exitMs: duration,
      barrierColor: null,
      barrierDismissible: false,
      backPolicy: "pop",
    });
    this.build(route, () => {
      def.binding?.(route.arguments);
      return def.page(route.arguments);
    });
    return route;
  }

  private pushPopup<R>(
    route: NavRoute,
    build: (route: NavRoute) => ReactNode,
  ): Promise<R | undefined> {
    this.start();
    this.build(route, () => build(route));
    const previous = this.topRoute;
    this.stack = [...this.stack, route];
    this.announce((o) => o.didPush?.(route, previous));
    this.changed();
    return route.completion as Promise<R | undefined>;
  }

  /** Runs a route's builder inside its ownership; a failed build leaves no registration behind. */
  private build(route: NavRoute, fn: () => ReactNode): void {
    try {
      route.setElement(this.registry.runOwned(route, fn));
    } catch (error) {
      this.registry.disposeOwner(route);
      throw error;
    }
  }

  private removeAt(index: number, result: unknown): void {
    const route = this.stack[index];
    this.stack = [...this.stack.slice(0, index), ...this.stack.slice(index + 1)];
    const previous = index > 0 ? this.stack[index - 1] : null;
    route.finish(result);
    this.announce((o) => o.didRemove?.(route, previous));
    this.registry.disposeOwner(route);
  }

  private announce(event: (o: NavObserver) => void): void {
    this.pending.push(() => {
      for (const o of [...this.observers]) {
        try {
          event(o);
        } catch (error) {
          // The stack has already changed; a failing observer must not stop the others from
          // hearing it, nor the leaving route's registrations from being disposed.
          console.error("navigator: observer failed", error);
        }
      }
    });
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let next = this.pending.shift(); next; next = this.pending.shift()) next();
    } finally {
      this.delivering = false;
    }
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
