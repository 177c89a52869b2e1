export type Unsubscribe = () => void;

/** A source of values that listeners subscribe to; `listen` answers the unsubscribe. */
export interface Stream<T> {
  listen(fn: (value: T) => void): Unsubscribe;
}

interface Subscription<T> {
  readonly fn: (value: T) => void;
  active: boolean;
}

/**
 * Broadcast without replay: a listener hears only values added after it subscribed. A listener
 * added while a value is being delivered does not hear that value; one removed meanwhile does not
 * hear it any more. A listener that throws does not keep the value from the others: its error is
 * rethrown on a fresh task, where the process-wide handler of uncaught errors sees it.
 */
export class BroadcastStream<T> implements Stream<T> {
  private subscriptions: Subscription<T>[] = [];

  listen(fn: (value: T) => void): Unsubscribe {
    const sub: Subscription<T> = { fn, active: true };
    this.subscriptions = [...this.subscriptions, sub];
    return () => {
      if (!sub.active) return;
      sub.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    };
  }

  add(value: T): void {
    for (const sub of this.subscriptions) {
      if (!sub.active) continue;
      try {
        sub.fn(value);
      } catch (error) {
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  get hasListeners(): boolean {
    return this.subscriptions.length > 0;
  }
}
