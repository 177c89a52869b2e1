/** Anything that announces changes to subscribers; the subscription answers its own disposer. */
export interface Observable<T> {
  subscribe(fn: (value: T) => void): () => void;
}

/**
 * Calls every listener of a snapshot of the set, so a listener that unsubscribes itself or
 * another one mid-notification neither skips nor repeats anybody. A throwing listener does not
 * keep the others from hearing the change; the first error is rethrown once all have run.
 */
function notifyAll<T>(listeners: Set<(value: T) => void>, value: T): void {
  let failure: { error: unknown } | null = null;
  for (const fn of [...listeners]) {
    if (!listeners.has(fn)) continue;
    try {
      fn(value);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/** An observable value. Setting an equal value (by `Object.is`) announces nothing. */
export class Rx<T> implements Observable<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();
  private changes = 0;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.announce();
  }

  /** Announces the value even though it did not change (after mutating an object it holds). */
  refresh(): void {
    this.announce();
  }

  /** Grows with every announcement; views use it as their snapshot so a refresh re-renders. */
  get version(): number {
    return this.changes;
  }

  subscribe(fn: (value: T) => void): () => void {
    // Wrapped so that subscribing the same function twice gives two independent subscriptions.
    const entry = (value: T): void => fn(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private announce(): void {
    this.changes++;
    notifyAll(this.listeners, this.current);
  }
}

function checkIndex(index: number, size: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= size) {
    throw new RangeError(`index ${index} outside 0..${size - 1}`);
  }
}

/**
 * An observable list. Every change replaces `items` with a new frozen array, so a view can
 * compare snapshots by identity and nobody can change the list behind the subscribers' backs.
 */
export class RxList<T> implements Observable<readonly T[]> {
  private current: readonly T[];
  private readonly listeners = new Set<(items: readonly T[]) => void>();

  constructor(initial: Iterable<T> = []) {
    this.current = Object.freeze([...initial]);
  }

  get items(): readonly T[] {
    return this.current;
  }

  get length(): number {
    return this.current.length;
  }

  set(items: Iterable<T>): void {
    this.replace([...items]);
  }

  push(...items: T[]): void {
    if (items.length === 0) return;
    this.replace([...this.current, ...items]);
  }

  /** Inserts at `index`, 0 up to and including the length (the end). */
  insert(index: number, item: T): void {
    if (!Number.isInteger(index) || index < 0 || index > this.current.length) {
      throw new RangeError(`insert position ${index} outside 0..${this.current.length}`);
    }
    const next = [...this.current];
    next.splice(index, 0, item);
    this.replace(next);
  }

  /** Removes and answers the item at `index`. */
  removeAt(index: number): T {
    checkIndex(index, this.current.length);
    const next = [...this.current];
    const [removed] = next.splice(index, 1);
    this.replace(next);
    return removed;
  }

  /** Removes every item matching `pred`; answers how many went. Announces only when some did. */
  removeWhere(pred: (item: T, index: number) => boolean): number {
    const next = this.current.filter((item, i) => !pred(item, i));
    const removed = this.current.length - next.length;
    if (removed > 0) this.replace(next);
    return removed;
  }

  update(index: number, item: T): void {
    checkIndex(index, this.current.length);
    const next = [...this.current];
    next[index] = item;
    this.replace(next);
  }

  clear(): void {
    if (this.current.length === 0) return;
    this.replace([]);
  }

  /** Announces the same items again (after mutating an item in place), as a new snapshot. */
  refresh(): void {
    this.replace([...this.current]);
  }

  subscribe(fn: (items: readonly T[]) => void): () => void {
    const entry = (items: readonly T[]): void => fn(items);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private replace(next: T[]): void {
    this.current = Object.freeze(next);
    notifyAll(this.listeners, this.current);
  }
}

/** Calls `fn` with every later value of `source` (not with the current one); answers a disposer. */
export function watch<T>(source: Observable<T>, fn: (value: T) => void): () => void {
  return source.subscribe(fn);
}
