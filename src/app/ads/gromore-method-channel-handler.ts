/*
 * Forwards the host's messages about one feed ad view to the two callbacks its owner supplies.
 * start() installs onHostCall on the channel, onHostCall logs a message before dispatching it, and
 * dispose() replaces the handler with null.
 */
import { MethodChannel } from "../../platform/channels";
import { debugPrint } from "../../log/debug-print";

export interface FeedAdCallbacks {
  onRenderSuccess: (height: number) => void;
  onCancel: () => void;
}

function describe(args: unknown): string {
  try {
    // JSON.stringify gives undefined for undefined or a function, hence the "null" fallback. It
    // throws on a cycle or a BigInt, and String then takes over so that logging does not stop the
    // message.
    return JSON.stringify(args) ?? "null";
  } catch {
    return String(args);
  }
}

/** Listens to the host on one feed view's channel ("feedChannel" + ad id) for as long as the view lives. */
export class GromoreMethodChannelHandler {
  private readonly channel: MethodChannel;

  constructor(
    readonly channelName: string,
    private readonly callbacks: FeedAdCallbacks,
    private readonly log: (line: string) => void = debugPrint,
  ) {
    this.channel = new MethodChannel(channelName);
  }

  start(): void {
    this.channel.setMethodCallHandler((method, args) => this.onHostCall(method, args));
    this.log(`GromoreMethodChannelHandler register ${this.channelName}`);
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }

  /** Every message answers null; a malformed height fails only that message. */
  onHostCall(method: string, args: unknown): null {
    this.log(`${this.channelName} ${method} ${describe(args)}`);
    switch (method) {
      case "onRenderSuccess": {
        const height =
          typeof args === "object" && args !== null
            ? (args as Record<string, unknown>).height
            : undefined;
        // The string "120", NaN and Infinity are refused as well as a missing height; zero and
        // negative numbers pass through to the callback.
        if (typeof height !== "number" || !Number.isFinite(height)) {
          throw new TypeError(`onRenderSuccess needs a numeric height, got ${describe(height)}`);
        }
        this.callbacks.onRenderSuccess(height);
        return null;
      }
      case "onCancel":
        this.callbacks.onCancel();
        return null;
      default:
        return null;
    }
  }
}
