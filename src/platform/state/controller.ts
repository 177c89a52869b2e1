import { afterNextFrame } from "../time";

interface GroupListener {
  readonly group: string | null;
  readonly fn: () => void;
}

/**
 * Base of every controller. The registry drives its life: `onInit` when it is created, `onReady`
 * after the next frame (unless it was closed by then), `onClose` when it is deleted. Views
 * subscribe to named rebuild groups and the controller announces them with `update`.
 */
export abstract class Controller {
  private closed = false;
  private started = false;
  private cancelReady: (() => void) | null = null;
  private listeners = new Set<GroupListener>();
  // Announcement counters: the latest one overall, the latest update without groups, and the
  // latest per group. They let a view tell whether anything it listens to happened since its
  // last render without subscribing first (see `groupVersion`).
  private seq = 0;
  private lastAll = 0;
  private readonly lastByGroup = new Map<string, number>();

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Announces a rebuild: without groups every subscriber hears it, with groups only those
   * subscribed to one of them (and the ones subscribed to any update). Each subscriber hears an
   * update once, however many of its groups it names. A closed controller announces nothing.
   */
  update(groups?: readonly string[]): void {
    if (this.closed) return;
    const seq = ++this.seq;
    const wanted = groups === undefined ? null : new Set(groups);
    if (wanted === null) this.lastAll = seq;
    else for (const g of wanted) this.lastByGroup.set(g, seq);

    let failure: { error: unknown } | null = null;
    const called = new Set<() => void>();
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l) || called.has(l.fn)) continue;
      if (wanted !== null && l.group !== null && !wanted.has(l.group)) continue;
      called.add(l.fn);
      try {
        l.fn();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Subscribes `fn` to one group, or to every update with `null`; answers the disposer. */
  subscribeGroup(group: string | null, fn: () => void): () => void {
    const entry: GroupListener = { group, fn };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * A number that grows whenever an update reaches a subscriber of these groups (`null`: any
   * update). Views use it as their snapshot.
   */
  groupVersion(groups: readonly string[] | null): number {
    if (groups === null) return this.seq;
    let v = this.lastAll;
    for (const g of groups) v = Math.max(v, this.lastByGroup.get(g) ?? 0);
    return v;
  }

  /** @internal Called by the registry when it creates the instance. */
  static lifecycleStart(c: Controller): void {
    if (c.started || c.closed) return;
    c.started = true;
    c.cancelReady = afterNextFrame(() => {
      c.cancelReady = null;
      if (!c.closed) c.onReady();
    });
    try {
      c.onInit();
    } catch (error) {
      // A controller whose start failed is never registered; it must not get a ready call later.
      c.closed = true;
      c.cancelReady?.();
      c.cancelReady = null;
      throw error;
    }
  }

  /** @internal Called by the registry when it deletes the instance. */
  static lifecycleClose(c: Controller): void {
    if (c.closed) return;
    // Marked closed first: whatever the close hook triggers (an update, a second delete) finds
    // the controller already gone.
    c.closed = true;
    c.cancelReady?.();
    c.cancelReady = null;
    try {
      c.onClose();
    } finally {
      c.listeners.clear();
    }
  }
}
