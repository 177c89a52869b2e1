import { now, timers, type TimerHandle } from "../time";
import type { NavRoute } from "./nav-route";
import type { Navigator } from "./navigator";

/**
 * enter: coming in; idle: settled; exit: going out with its own animation; exitUnder: already
 * off the stack but kept still beneath a page that is coming in over it (a replacement).
 */
export type LayerPhase = "enter" | "idle" | "exit" | "exitUnder";

/**
 * How long the stack takes no taps after a route came in. The second tap of a double tap lands
 * where the first one was: on the route that tap opened (a double tap on "不同意" would tap the
 * "同意" of the dialog it opened) or, while a page still slides in, on the same button again (a
 * double tap on a link would open its page twice). A phone's double-tap window is about 300 ms,
 * longer than a dialog's fade.
 */
export const TAP_GUARD_MS = 300;

export interface StageLayer {
  readonly route: NavRoute;
  readonly phase: LayerPhase;
  /** False for a page covered by a settled full page: it stays mounted but is not shown. */
  readonly visible: boolean;
}

interface Rec {
  readonly route: NavRoute;
  phase: LayerPhase;
  until: number;
  visible: boolean;
}

/**
 * What the navigator view draws: the navigator's stack plus the routes still animating out,
 * in drawing order. The layer list is recomputed only when the stack changed or an animation
 * ended, so it can serve as an external-store snapshot.
 */
export class NavigatorStage {
  private recs: Rec[] = [];
  private seen: readonly NavRoute[] | null = null;
  private dirty = false;
  private layers: readonly StageLayer[] = [];
  private timer: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();
  private offNav: (() => void) | null = null;
  private guardUntil = 0;
  private guarded = false;

  constructor(private readonly nav: Navigator) {}

  readonly subscribe = (fn: () => void): (() => void) => {
    const entry = (): void => fn();
    this.listeners.add(entry);
    this.offNav ??= this.nav.subscribe(() => this.emit());
    this.arm();
    return () => {
      this.listeners.delete(entry);
      if (this.listeners.size > 0) return;
      this.offNav?.();
      this.offNav = null;
      this.timer?.cancel();
      this.timer = null;
    };
  };

  /** True while a route that came in within its tap guard keeps taps off the stack. */
  get tapGuarded(): boolean {
    return this.guarded;
  }

  readonly snapshot = (): readonly StageLayer[] => {
    const routes = this.nav.routes;
    if (routes !== this.seen || this.dirty) this.recompute(routes);
    return this.layers;
  };

  private recompute(routes: readonly NavRoute[]): void {
    const t = now();
    const first = this.seen === null;
    const present = new Set(routes);
    const known = new Set(this.recs.map((r) => r.route));
    const next: Rec[] = [];
    const leaving: Rec[] = [];

    for (const rec of this.recs) {
      if (present.has(rec.route)) {
        next.push(rec.phase === "enter" && t >= rec.until ? { ...rec, phase: "idle" } : rec);
      } else if (rec.phase === "exit" || rec.phase === "exitUnder") {
        if (t < rec.until) next.push(rec);
      } else if (rec.visible) {
        // Only what was on screen animates out; a covered page just goes.
        const out: Rec = { ...rec, phase: "exit", until: t + rec.route.exitMs };
        next.push(out);
        leaving.push(out);
      }
    }
    for (const route of routes) {
      if (known.has(route)) continue;
      next.push({
        route,
        phase: first ? "idle" : "enter",
        until: t + route.enterMs,
        visible: true,
      });
      if (!first) {
        this.guardUntil = Math.max(this.guardUntil, t + Math.max(route.enterMs, TAP_GUARD_MS));
      }
    }
    this.guarded = t < this.guardUntil;
    for (const out of leaving) {
      const comingOver = next
        .slice(next.indexOf(out) + 1)
        .filter((r) => r.phase === "enter" && !r.route.isPopup);
      if (comingOver.length > 0) {
        out.phase = "exitUnder";
        out.until = Math.max(...comingOver.map((r) => r.until));
      }
    }

    let covered = false;
    for (let i = next.length - 1; i >= 0; i--) {
      const rec = next[i];
      if (rec.visible !== !covered) next[i] = { ...rec, visible: !covered };
      if (!rec.route.isPopup && rec.phase === "idle") covered = true;
    }

    this.recs = next;
    this.seen = routes;
    this.dirty = false;
    this.layers = next.map(({ route, phase, visible }) => ({ route, phase, visible }));
    this.arm();
  }

  /** Schedules a recompute for the moment the next animation ends. */
  private arm(): void {
    this.timer?.cancel();
    this.timer = null;
    if (this.listeners.size === 0) return;
    const deadlines = this.recs.filter((r) => r.phase !== "idle").map((r) => r.until);
    if (this.guarded) deadlines.push(this.guardUntil);
    if (deadlines.length === 0) return;
    this.timer = timers.setTimeout(
      () => {
        this.timer = null;
        this.dirty = true;
        this.emit();
      },
      Math.max(0, Math.min(...deadlines) - now()),
    );
  }

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
