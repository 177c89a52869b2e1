import { MethodChannel } from "../platform/channels";
import { printBoxedLog } from "../log/print-boxed-log";
import { runDetached } from "../log/run-detached";
import { HostCalls, isHostMap, type DebugLog, type HostMap } from "./host-calls";
import { NativeBridge } from "./native-bridge";
import { ProductFlavorType } from "./product-flavor-type";

export const HOST_PLUGIN_CHANNEL = "qv_kestrel_plugin";

/** The sibling flavour whose builds announce themselves in the debug log. */
const SIBLING_FLAVOR = "tandrivelle";

export interface HostChannelOptions {
  channel?: MethodChannel;
  /** The bridge the "isFromShortCut" forwarding goes to. */
  bridge?: () => NativeBridge;
  log?: DebugLog;
}

const defaultLog: DebugLog = (line) => printBoxedLog(line);

/**
 * The app's own plugin channel to the host: product flavour, launcher-shortcut state, process exit,
 * and the media-control resources and uninstall request of playback and customer care.
 */
export class HostChannel {
  private static current: HostChannel | null = null;

  static get instance(): HostChannel {
    return (HostChannel.current ??= new HostChannel());
  }

  private readonly channel: MethodChannel;
  private readonly calls: HostCalls;
  private readonly bridge: () => NativeBridge;
  private readonly log: DebugLog;

  constructor(options: HostChannelOptions = {}) {
    this.channel = options.channel ?? new MethodChannel(HOST_PLUGIN_CHANNEL);
    this.log = options.log ?? defaultLog;
    this.calls = new HostCalls(this.channel, this.log);
    this.bridge = options.bridge ?? (() => NativeBridge.instance);
  }

  /**
   * The start-up's flavour query. It also installs the handler for the host's calls on this
   * channel, so it runs once, before the root view exists.
   */
  async queryProductFlavor(packageName: string): Promise<ProductFlavorType> {
    const flavor = await this.calls.failureTo("getProductFlavor", "text", "");
    this.channel.setMethodCallHandler((method, args) => this.onHostCall(method, args));
    if (flavor.toLowerCase() === SIBLING_FLAVOR) this.log(`当前马甲:${packageName}`);
    return ProductFlavorType.help;
  }

  /** Whether this launch came from the launcher shortcut; the host keeps saying so until reset. */
  isLaunchedFromShortcut(): Promise<boolean> {
    return this.calls.failureTo("isShortCut", "bool", false);
  }

  resetShortcutIntent(): Promise<boolean> {
    return this.calls.failureTo("resetIntentShortCut", "bool", false);
  }

  /** Asks the host to end the process. Never rejects: nothing may depend on it. */
  async exitProcess(): Promise<void> {
    try {
      await this.channel.invoke("exitProcess");
    } catch (error) {
      this.log(
        `[宿主通道] exitProcess 调用失败：${error instanceof Error ? error.name : "unknown"}`,
      );
    }
  }

  /**
   * The notification's drawable names as the host sends them (null when it sends none or not a
   * map). Host errors reach the caller, which decides how to log them.
   */
  async getMediaControlResources(): Promise<HostMap | null> {
    const answer = await this.channel.invoke("getMediaControlResources");
    if (answer === null || isHostMap(answer)) return answer;
    this.log("[宿主通道] getMediaControlResources 应答不是 map，已忽略");
    return null;
  }

  /** Hands the uninstall over to the host, which answers nothing the app reads; a failure is false. */
  async onUninstall(packageName: string): Promise<boolean> {
    try {
      return (await this.channel.invoke("onUninstall", packageName)) === true;
    } catch {
      return false;
    }
  }

  private onHostCall(method: string, args: unknown): null {
    if (method !== "isFromShortCut") return null;
    if (args !== null && args !== undefined && typeof args !== "boolean") {
      throw new TypeError("isFromShortCut expects a bool");
    }
    const fromShortcut = args === true;
    // Forwarded without waiting; a failure of the forwarded call stays in the log instead of
    // surfacing as an unhandled rejection.
    runDetached(
      this.bridge().isFromShortCut(fromShortcut),
      (error) =>
        `[宿主通道] isFromShortCut 转发失败：${error instanceof Error ? error.name : "unknown"}`,
      this.log,
    );
    return null;
  }
}
