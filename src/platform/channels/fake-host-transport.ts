import type { EventSink, HostCallHandler, HostTransport, HostValue } from "./host-transport";
import { MissingPluginException } from "./host-transport";

// An answer may be a value or a promise of one; HostValue is `unknown`, which covers both.
export type FakeMethod = (args: HostValue) => HostValue;

export interface FakeCall {
  channel: string;
  method: string;
  args: HostValue;
}

/**
 * In-process host for Node tests: answers from a table of channel/method handlers, records every
 * call, and lets a test emit events and call into the app.
 */
export class FakeHostTransport implements HostTransport {
  readonly calls: FakeCall[] = [];
  private readonly methods = new Map<string, FakeMethod>();
  private readonly sinks = new Map<string, Set<EventSink>>();
  private readonly handlers = new Map<string, HostCallHandler>();

  /** Answers `method` on `channel` with a value or by running a function of the arguments. */
  /** `answer` is a value, or a FakeMethod run with the call's arguments. */
  on(channel: string, method: string, answer: HostValue): this {
    this.methods.set(
      `${channel}#${method}`,
      typeof answer === "function" ? (answer as FakeMethod) : () => answer,
    );
    return this;
  }

  callsOf(channel: string, method?: string): FakeCall[] {
    return this.calls.filter((c) => c.channel === channel && (!method || c.method === method));
  }

  async invoke(channel: string, method: string, args: HostValue): Promise<HostValue> {
    this.calls.push({ channel, method, args });
    const fn = this.methods.get(`${channel}#${method}`);
    if (!fn) throw new MissingPluginException(channel, method);
    return await fn(args);
  }

  listen(channel: string, sink: EventSink): () => void {
    let set = this.sinks.get(channel);
    if (!set) this.sinks.set(channel, (set = new Set()));
    set.add(sink);
    return () => set.delete(sink);
  }

  emit(channel: string, event: HostValue): void {
    for (const s of [...(this.sinks.get(channel) ?? [])]) s.onEvent(event);
  }

  listenerCount(channel: string): number {
    return this.sinks.get(channel)?.size ?? 0;
  }

  setCallHandler(channel: string, handler: HostCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** The host calling into the app. */
  async callApp(channel: string, method: string, args: HostValue = null): Promise<HostValue> {
    const h = this.handlers.get(channel);
    if (!h) throw new MissingPluginException(channel, method);
    return await h(method, args);
  }
}
