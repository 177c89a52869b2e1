// The wire between the app and its host application. A native host supplies one; in the browser the
// development host does, and Node tests use FakeHostTransport.

export type HostValue = unknown;

/** A method call the host makes into the app; it may answer a value or a promise of one. */
export type HostCallHandler = (method: string, args: HostValue) => HostValue;

export interface EventSink {
  onEvent(event: HostValue): void;
  onError?(error: PlatformException): void;
}

export interface HostTransport {
  /** Calls a method on a channel; rejects with PlatformException or MissingPluginException. */
  invoke(channel: string, method: string, args: HostValue): Promise<HostValue>;
  /** Subscribes to an event channel; answers the unsubscribe. */
  listen(channel: string, sink: EventSink): () => void;
  /** Lets the host call into the app on a channel; null removes the handler. */
  setCallHandler(channel: string, handler: HostCallHandler | null): void;
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: HostValue,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}
