/*
 * Channels hold just a name and look up one shared module-level transport on each call, so they
 * can be created before it is installed, and later calls follow it when it is swapped.
 */
import type { HostCallHandler, HostTransport, HostValue, EventSink } from "./host-transport";
import { MissingPluginException } from "./host-transport";

let transport: HostTransport | null = null;

/** Installs the transport every channel talks over; main does this once, tests per case. */
export function setHostTransport(next: HostTransport | null): void {
  transport = next;
}

export function currentHostTransport(): HostTransport | null {
  return transport;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invoke<T = HostValue>(method: string, args?: HostValue): Promise<T | null> {
    if (!transport) return Promise.reject(new MissingPluginException(this.name, method));
    return transport
      .invoke(this.name, method, args ?? null)
      .then((v) => (v === undefined ? null : (v as T)));
  }

  setMethodCallHandler(handler: HostCallHandler | null): void {
    // With no transport the handler is dropped, not kept for later, and a swapped-in transport
    // does not inherit it, so the transport has to be installed first.
    transport?.setCallHandler(this.name, handler);
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Answers the unsubscribe; without a transport nothing ever arrives. */
  listen(onEvent: EventSink["onEvent"], onError?: EventSink["onError"]): () => void {
    if (!transport) return () => {};
    return transport.listen(this.name, { onEvent, onError });
  }
}
