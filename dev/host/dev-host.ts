// The browser-side stand-in for the native host application: it answers the app's channel calls
// from a table, sends events, calls into the app, and lets browser tests script all of it through
// window.__devHost.
import {
  MissingPluginException,
  PlatformException,
  type EventSink,
  type HostCallHandler,
  type HostTransport,
  type HostValue,
} from "../../src/platform/channels";

export type DevAnswer = (args: unknown, host: DevHost) => unknown;

export type DevHostCallKind = "call" | "event" | "callApp";

export interface DevHostCall {
  /** "call": the app called the host; "event": the host sent an event; "callApp": the host called the app. */
  kind: DevHostCallKind;
  channel: string;
  method: string;
  /** A copy of the arguments with every value under a key containing "token" or "secret" masked. */
  args: unknown;
  at: number;
  /** Set once a call has failed, with the error's code or name. */
  error?: string;
}

export interface ScriptOptions {
  /** Answers this many calls, then the table answers again. Unlimited when absent. */
  times?: number;
}

export const PRESET_STORAGE_KEY = "devHost.preset";
export const DEFAULT_PRESET = "default";
export const MASK = "***";
const LOG_LIMIT = 5000;

interface Script {
  answer: DevAnswer;
  left: number;
}

function key(channel: string, method: string): string {
  return `${channel}#${method}`;
}

/** A deep copy for the log in which every value under a key containing "token" or "secret" is masked. */
export function maskTokens(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskTokens(v, seen));
  if (ArrayBuffer.isView(value)) return `[${value.constructor.name} ${value.byteLength} bytes]`;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // The upload plugin's "secretKeyId" is a credential as much as any token.
    const lower = k.toLowerCase();
    out[k] = lower.includes("token") || lower.includes("secret") ? MASK : maskTokens(v, seen);
  }
  return out;
}

// A real host only ever receives and returns what its codec can carry; copying here surfaces a
// function or a class instance passed across the wire as a failure instead of it working only here.
function acrossTheWire(value: unknown, what: string, channel: string, method: string): unknown {
  if (value === undefined) return null;
  try {
    return structuredClone(value);
  } catch {
    throw new PlatformException(
      "DEV_HOST_UNSERIALIZABLE",
      `${channel}.${method}: ${what} cannot cross the channel`,
    );
  }
}

/** The preset named by ?host=, else the one kept in localStorage, else "default". */
export function presetFrom(search: string, storage: Pick<Storage, "getItem"> | null): string {
  const fromUrl = new URLSearchParams(search).get("host");
  if (fromUrl) return fromUrl;
  try {
    return storage?.getItem(PRESET_STORAGE_KEY) || DEFAULT_PRESET;
  } catch {
    return DEFAULT_PRESET;
  }
}

export class DevHost implements HostTransport {
  /** Every call, event and call into the app, oldest first. */
  readonly log: DevHostCall[] = [];
  preset: string;
  private exitedFlag = false;
  private readonly answers = new Map<string, DevAnswer>();
  private readonly scripts = new Map<string, Script>();
  private readonly sinks = new Map<string, Set<EventSink>>();
  private readonly appHandlers = new Map<string, HostCallHandler>();

  private readonly doc: Document | null;

  /** Whether each call is also echoed to the console: the page's host does, for a developer watching. */
  private readonly echo: boolean;

  /** `doc` is the page exit() covers; none in Node tests, which read `log`. */
  constructor(opts: { preset?: string; doc?: Document | null; echo?: boolean } = {}) {
    this.preset = opts.preset ?? DEFAULT_PRESET;
    this.echo = opts.echo ?? false;
    this.doc =
      opts.doc === undefined ? (typeof document === "undefined" ? null : document) : opts.doc;
  }

  get exited(): boolean {
    return this.exitedFlag;
  }

  // ----- the answer table -----

  /** Registers the host's own answer to a method; a later registration replaces it. */
  handle(channel: string, method: string, fn: DevAnswer): void {
    this.answers.set(key(channel, method), fn);
  }

  /**
   * Overrides an answer: a function is run with the arguments, anything else is answered as is.
   * For a failure use scriptError.
   */
  script(channel: string, method: string, answer: unknown, opts: ScriptOptions = {}): void {
    const fn: DevAnswer = typeof answer === "function" ? (answer as DevAnswer) : () => answer;
    this.scripts.set(key(channel, method), { answer: fn, left: opts.times ?? Infinity });
  }

  /** Makes a method fail with a PlatformException(code, message, details). */
  scriptError(
    channel: string,
    method: string,
    code: string,
    message?: string,
    details?: unknown,
    opts: ScriptOptions = {},
  ): void {
    this.script(
      channel,
      method,
      () => {
        throw new PlatformException(code, message, details);
      },
      opts,
    );
  }

  /** Makes a method answer as if no plugin implemented it. */
  scriptMissing(channel: string, method: string, opts: ScriptOptions = {}): void {
    this.script(
      channel,
      method,
      () => {
        throw new MissingPluginException(channel, method);
      },
      opts,
    );
  }

  /** Removes one scripted answer, or every one. */
  unscript(channel?: string, method?: string): void {
    if (channel === undefined) this.scripts.clear();
    else if (method === undefined) {
      for (const k of [...this.scripts.keys()])
        if (k.startsWith(`${channel}#`)) this.scripts.delete(k);
    } else this.scripts.delete(key(channel, method));
  }

  setPreset(preset: string, opts: { persist?: boolean } = {}): void {
    this.preset = preset;
    if (opts.persist) globalThis.localStorage?.setItem(PRESET_STORAGE_KEY, preset);
  }

  // ----- the log -----

  /** The app's calls to the host, optionally of one channel and method. */
  calls(channel?: string, method?: string): DevHostCall[] {
    return this.log.filter(
      (c) =>
        c.kind === "call" &&
        (channel === undefined || c.channel === channel) &&
        (method === undefined || c.method === method),
    );
  }

  clearLog(): void {
    this.log.length = 0;
  }

  private record(
    kind: DevHostCallKind,
    channel: string,
    method: string,
    args: unknown,
  ): DevHostCall {
    const entry: DevHostCall = { kind, channel, method, args: maskTokens(args), at: Date.now() };
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    if (this.echo) console.debug(`[dev-host] ${kind} ${channel}.${method}`, entry.args);
    return entry;
  }

  // ----- HostTransport: the app's side -----

  async invoke(channel: string, method: string, args: HostValue): Promise<HostValue> {
    const entry = this.record("call", channel, method, args);
    try {
      if (this.exitedFlag) throw new PlatformException("HOST_EXITED", "应用已关闭");
      const copy = acrossTheWire(args, "the arguments", channel, method);
      const k = key(channel, method);
      const scripted = this.scripts.get(k);
      let fn: DevAnswer | undefined;
      if (scripted) {
        fn = scripted.answer;
        if (--scripted.left <= 0) this.scripts.delete(k);
      } else fn = this.answers.get(k);
      if (!fn) throw new MissingPluginException(channel, method);
      const result = await fn(copy, this);
      return acrossTheWire(result, "the answer", channel, method);
    } catch (e) {
      // A host answer that crashed reaches the app the way a native crash in a plugin would.
      const failure =
        e instanceof PlatformException || e instanceof MissingPluginException
          ? e
          : new PlatformException("DEV_HOST_ERROR", e instanceof Error ? e.message : String(e));
      entry.error = failure instanceof PlatformException ? failure.code : failure.name;
      throw failure;
    }
  }

  listen(channel: string, sink: EventSink): () => void {
    let set = this.sinks.get(channel);
    if (!set) this.sinks.set(channel, (set = new Set()));
    set.add(sink);
    return () => {
      set.delete(sink);
    };
  }

  setCallHandler(channel: string, handler: HostCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  // ----- the host's side -----

  /** Sends an event to every listener of an event channel; nothing once the app has exited. */
  emit(channel: string, event: unknown): void {
    if (this.exitedFlag) return;
    const entry = this.record("event", channel, "", event);
    const copy = acrossTheWire(event, "the event", channel, "event");
    for (const sink of [...(this.sinks.get(channel) ?? [])]) {
      try {
        sink.onEvent(copy);
      } catch (e) {
        entry.error = e instanceof Error ? e.name : String(e);
        console.error(`[dev-host] a listener of ${channel} threw`, e);
      }
    }
  }

  /** Sends an error on an event channel. */
  emitError(channel: string, code: string, message?: string, details?: unknown): void {
    if (this.exitedFlag) return;
    this.record("event", channel, "error", { code, message, details });
    for (const sink of [...(this.sinks.get(channel) ?? [])])
      sink.onError?.(new PlatformException(code, message, details));
  }

  listenerCount(channel: string): number {
    return this.sinks.get(channel)?.size ?? 0;
  }

  /** The host calling a method the app handles on a channel. */
  async callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const entry = this.record("callApp", channel, method, args);
    try {
      if (this.exitedFlag) throw new PlatformException("HOST_EXITED", "应用已关闭");
      const handler = this.appHandlers.get(channel);
      if (!handler) throw new MissingPluginException(channel, method);
      return await handler(method, acrossTheWire(args, "the arguments", channel, method));
    } catch (e) {
      entry.error =
        e instanceof PlatformException ? e.code : e instanceof Error ? e.name : String(e);
      throw e;
    }
  }

  /**
   * Ends the app the way the host ending its process would: a full-screen notice covers the page,
   * the page takes no more input, media stops, and every later call fails.
   */
  exit(): void {
    if (this.exitedFlag) return;
    this.exitedFlag = true;
    this.sinks.clear();
    this.appHandlers.clear();
    const doc = this.doc;
    if (!doc) return;
    for (const media of doc.querySelectorAll("audio, video")) (media as HTMLMediaElement).pause();
    for (const child of doc.body.children) (child as HTMLElement).inert = true;
    const cover = doc.createElement("div");
    cover.dataset.testid = "dev-host-exited";
    cover.textContent = "应用已关闭";
    Object.assign(cover.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2147483647",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: "#111111",
      color: "#ffffff",
      fontSize: "18px",
      fontFamily: "sans-serif",
    } satisfies Partial<CSSStyleDeclaration>);
    doc.body.append(cover);
  }
}
