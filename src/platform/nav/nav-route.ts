import type { ReactNode } from "react";
import type { AppRoute, BackPolicy, PageTransition, RouteKind } from "./app-route";

let lastRouteId = 0;

interface NavRouteInit {
  name: string | null;
  kind: RouteKind;
  arguments: unknown;
  transition: PageTransition;
  enterMs: number;
  exitMs: number;
  barrierColor: string | null;
  barrierDismissible: boolean;
  backPolicy: BackPolicy;
}

/** A route on a navigator's stack: what observers see, plus what the navigator and its view need. */
export class NavRoute implements AppRoute {
  readonly id = ++lastRouteId;
  readonly name: string | null;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  readonly transition: PageTransition;
  /** How long its entrance and its exit take on screen, in ms. */
  readonly enterMs: number;
  readonly exitMs: number;
  /** Popups only: the colour of the barrier behind them, and whether tapping it closes them. */
  readonly barrierColor: string | null;
  readonly barrierDismissible: boolean;
  readonly backPolicy: BackPolicy;
  /** Resolves with the result the route closed with, or undefined. */
  readonly completion: Promise<unknown>;

  private elementValue: ReactNode = null;
  private settle: ((result: unknown) => void) | null;
  private interceptors: Array<() => boolean> = [];

  constructor(init: NavRouteInit) {
    this.name = init.name;
    this.kind = init.kind;
    this.arguments = init.arguments;
    this.transition = init.transition;
    this.enterMs = init.enterMs;
    this.exitMs = init.exitMs;
    this.barrierColor = init.barrierColor;
    this.barrierDismissible = init.barrierDismissible;
    this.backPolicy = init.backPolicy;
    let settle: ((result: unknown) => void) | null = null;
    this.completion = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    this.settle = settle;
  }

  get isPopup(): boolean {
    return this.kind !== "page";
  }

  /** The element its builder answered; built once, so re-rendering the stack never rebuilds it. */
  get element(): ReactNode {
    return this.elementValue;
  }

  /** True until the route has left its navigator. */
  get isActive(): boolean {
    return this.settle !== null;
  }

  /**
   * Adds a handler asked on system back while this page is the top page; it answers true when
   * it handled back (the page stays). The newest handler is asked first. Answers the remover;
   * `null` removes every handler.
   */
  setBackInterceptor(fn: (() => boolean) | null): () => void {
    if (fn === null) {
      this.interceptors = [];
      return () => {};
    }
    const entry = (): boolean => fn();
    this.interceptors = [...this.interceptors, entry];
    return () => {
      this.interceptors = this.interceptors.filter((f) => f !== entry);
    };
  }

  get hasBackInterceptor(): boolean {
    return this.interceptors.length > 0;
  }

  /** @internal Asks the back handlers, newest first; true when one handled it. */
  interceptBack(): boolean {
    for (const fn of [...this.interceptors].reverse()) {
      if (fn()) return true;
    }
    return false;
  }

  /** @internal */
  setElement(element: ReactNode): void {
    this.elementValue = element;
  }

  /** @internal Resolves the route's promise once; later calls do nothing. */
  finish(result: unknown): void {
    const settle = this.settle;
    if (!settle) return;
    this.settle = null;
    this.interceptors = [];
    settle(result);
  }
}
