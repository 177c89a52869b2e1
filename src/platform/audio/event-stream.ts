/** A listener of a stream: data, an optional error and an optional end. */
export interface StreamListener<T> {
  onData(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

/** What a subscriber sees of a stream. `listen` answers the unsubscribe. */
export interface EventStream<T> {
  listen(
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): () => void;
}

/**
 * A small broadcast stream. Listeners added while an event is being delivered hear the next one;
 * a throwing listener does not keep the others from hearing the event. Once closed (done or an
 * error ended it) later listeners hear the end at once, so nobody waits on a stream that is over.
 */
export class StreamController<T> implements EventStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private ended: { error: unknown } | "done" | null = null;

  get isClosed(): boolean {
    return this.ended !== null;
  }

  listen(
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): () => void {
    const listener: StreamListener<T> = { onData, onError, onDone };
    if (this.ended !== null) {
      const ended = this.ended;
      queueMicrotask(() => (ended === "done" ? onDone?.() : onError?.(ended.error)));
      return () => {};
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    if (this.ended !== null) return;
    this.each((l) => l.onData(value));
  }

  /** Ends the stream with an error; every listener hears it and is released. */
  addError(error: unknown): void {
    if (this.ended !== null) return;
    this.ended = { error };
    this.each((l) => l.onError?.(error));
    this.listeners.clear();
  }

  close(): void {
    if (this.ended !== null) return;
    this.ended = "done";
    this.each((l) => l.onDone?.());
    this.listeners.clear();
  }

  private each(fn: (listener: StreamListener<T>) => void): void {
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      try {
        fn(l);
      } catch (error) {
        // One faulty listener must not silence the engine for everybody else.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
