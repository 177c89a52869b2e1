import { EventChannel, MethodChannel, PlatformException } from "../platform/channels";
import { printBoxedLog } from "../log/print-boxed-log";
import { errorText, stackOf } from "../log/error-text";
import { runDetached } from "../log/run-detached";
import { AD_EVENT_STREAMS, AdEvent, routeAdEvent, type AdEventStreamName } from "./ad-event";
import { BroadcastStream, type Stream } from "./broadcast-stream";
import { HostCalls, type DebugLog, type HostMap } from "./host-calls";
import { CONFIG_LOOKUPS, lookupConfigText, type ConfigValueName } from "./project-config";

export const AD_CHANNEL = "kestrel_gromore_ads";
export const AD_EVENT_CHANNEL = "kestrel_gromore_ads_event";

/** The initAd answers that mean something to the app. */
export const INIT_AD_STARTOVER = "startover";
export const INIT_AD_SHOW_YINSI = "showYinSi";

/**
 * What the host set-up needs of the start-up: the process-wide channel string, the asset
 * configuration's channel, the package version and the splash controller's continuation. The
 * splash flow supplies these; the bridge itself keeps no start-up state.
 */
export interface HostSetUpHooks {
  currentChannel(): string;
  setChannel(channel: string): void;
  /** The "channel" value of the asset configuration file. */
  readAssetChannel(): Promise<string>;
  packageVersion(): string | Promise<string>;
  /** The splash controller marks the host as ready and goes on with the start-up. */
  continueAfterConsent(): void | Promise<void>;
  /** The host asked to show its own privacy page; the app does nothing then. */
  onShowYinSi?(): void;
}

export interface InitHostCallbacks {
  onStartover(): void | Promise<void>;
  onShowYinSi(): void;
}

/** What the main frame's channel reload needs of the shell. */
export interface ReloadChannelHooks {
  /** Starts `AdUtil.loadUserRole`; the reload does not wait for it. */
  startLoadUserRole(): void;
  setChannel(channel: string): void;
}

export interface NativeBridgeOptions {
  channel?: MethodChannel;
  events?: EventChannel;
  log?: DebugLog;
}

const defaultLog: DebugLog = (line) => printBoxedLog(line);

function describeDetails(details: unknown): string {
  if (details === undefined || details === null) return "null";
  if (typeof details === "string") return details;
  if (typeof details === "number" || typeof details === "boolean") return String(details);
  try {
    return JSON.stringify(details) ?? "null";
  } catch {
    return "(unprintable)";
  }
}

/**
 * The app's single facade over the host's ad-and-configuration channel: the project
 * configuration, the ad-event streams, and one wrapper per host method with its answer rule.
 */
export class NativeBridge {
  private static current: NativeBridge | null = null;

  static get instance(): NativeBridge {
    return (NativeBridge.current ??= new NativeBridge());
  }

  private readonly calls: HostCalls;
  private readonly events: EventChannel;
  private readonly log: DebugLog;
  private readonly sources = new Map<AdEventStreamName, BroadcastStream<string>>();
  private listening = false;
  private config: Readonly<HostMap> = {};

  /** Run on the host's "onRefreshRole" event; set by `registerLaunchCallbacks`. */
  onRefreshRole: (() => void) | null = null;

  readonly splashShown: Stream<string>;
  readonly splashFinished: Stream<string>;
  readonly rewardEarned: Stream<string>;
  readonly rewardShown: Stream<string>;
  readonly rewardInvalid: Stream<string>;
  readonly rewardClosed: Stream<string>;
  readonly interstitialLoaded: Stream<string>;
  readonly interstitialShown: Stream<string>;
  readonly interstitialClosed: Stream<string>;
  readonly fullScreenLoaded: Stream<string>;
  readonly fullScreenShown: Stream<string>;
  readonly fullScreenClosed: Stream<string>;
  readonly feedLoaded: Stream<string>;
  readonly feedInvalid: Stream<string>;
  readonly bannerLoaded: Stream<string>;
  readonly bannerInvalid: Stream<string>;
  readonly hotSplashRequested: Stream<string>;

  constructor(options: NativeBridgeOptions = {}) {
    this.log = options.log ?? defaultLog;
    this.calls = new HostCalls(options.channel ?? new MethodChannel(AD_CHANNEL), this.log);
    this.events = options.events ?? new EventChannel(AD_EVENT_CHANNEL);
    for (const name of AD_EVENT_STREAMS) this.sources.set(name, new BroadcastStream<string>());
    this.splashShown = this.stream("splashShown");
    this.splashFinished = this.stream("splashFinished");
    this.rewardEarned = this.stream("rewardEarned");
    this.rewardShown = this.stream("rewardShown");
    this.rewardInvalid = this.stream("rewardInvalid");
    this.rewardClosed = this.stream("rewardClosed");
    this.interstitialLoaded = this.stream("interstitialLoaded");
    this.interstitialShown = this.stream("interstitialShown");
    this.interstitialClosed = this.stream("interstitialClosed");
    this.fullScreenLoaded = this.stream("fullScreenLoaded");
    this.fullScreenShown = this.stream("fullScreenShown");
    this.fullScreenClosed = this.stream("fullScreenClosed");
    this.feedLoaded = this.stream("feedLoaded");
    this.feedInvalid = this.stream("feedInvalid");
    this.bannerLoaded = this.stream("bannerLoaded");
    this.bannerInvalid = this.stream("bannerInvalid");
    this.hotSplashRequested = this.stream("hotSplashRequested");
  }

  /** The stream of that name, for subscribers that work from a table of streams. */
  stream(name: AdEventStreamName): Stream<string> {
    return this.sources.get(name)!;
  }

  // ---- project configuration ----

  /** Empty until `initHost` has read it; replaced once, never edited. */
  get projectConfig(): Readonly<HostMap> {
    return this.config;
  }

  configValue(name: ConfigValueName): string {
    return lookupConfigText(this.config, CONFIG_LOOKUPS[name], this.log);
  }

  get projectId(): string {
    return this.configValue("projectId");
  }
  get appClient(): string {
    return this.configValue("appClient");
  }
  get policyLink(): string {
    return this.configValue("policyLink");
  }
  get serviceLink(): string {
    return this.configValue("serviceLink");
  }
  get icpRecordNumber(): string {
    return this.configValue("icpRecordNumber");
  }
  get sdkInfoLink(): string {
    return this.configValue("sdkInfoLink");
  }
  get personalInfoLink(): string {
    return this.configValue("personalInfoLink");
  }

  // ---- set-up and configuration ----

  readJsonConfig(): Promise<boolean> {
    return this.calls.absentTo("readJsonConfig", "bool", false);
  }

  initAd(args: { channel: string; realChannel: string; version: string }): Promise<string> {
    return this.calls.asIs("initAd", "text", {
      channel: args.channel,
      realChannel: args.realChannel,
      version: args.version,
      isAgreement: true,
      userId: "",
      iosIdentifier: "",
    });
  }

  getProjectConfig(): Promise<HostMap> {
    return this.calls.asIs("getProjectConfig", "map");
  }

  // Channels, the device model, the OAID and the business id travel in request headers, bodies and
  // addresses; each must be one line of text.
  getVariableChannel(): Promise<string> {
    return this.calls.absentTo("getVariableChannel", "line", "");
  }
  getRealChannel(): Promise<string> {
    return this.calls.absentTo("getRealChannel", "line", "");
  }
  getModel(): Promise<string> {
    return this.calls.absentTo("getModel", "line", "");
  }
  getOAID(): Promise<string> {
    return this.calls.absentTo("getOAID", "line", "");
  }
  getBusinessId(): Promise<string> {
    return this.calls.absentTo("getBusinessId", "line", "");
  }
  setAdLaunchListener(): Promise<boolean> {
    return this.calls.failureTo("setAdLaunchListener", "bool", false);
  }
  startCopyShareWord(): Promise<boolean> {
    return this.calls.absentTo("startCopyShareWord", "bool", false);
  }
  clearClipboard(): Promise<boolean> {
    return this.calls.absentTo("clearClipboard", "bool", false);
  }

  // ---- ad state ----

  isOnlySplashAd(): Promise<boolean> {
    return this.calls.failureTo("isOnlySplashAd", "bool", true);
  }
  isNormAd(): Promise<boolean> {
    return this.calls.failureTo("isNormAd", "bool", false);
  }
  isBackground(): Promise<boolean> {
    return this.calls.absentTo("isBackground", "bool", false);
  }
  isAscribeUser(): Promise<boolean> {
    return this.calls.failureTo("isAscribeUser", "bool", false);
  }
  isBlack(): Promise<boolean> {
    return this.calls.failureTo("isBlack", "bool", false);
  }
  getJsonExt(): Promise<string> {
    return this.calls.absentTo("getJsonExt", "text", "");
  }

  // ---- remote switches ----

  getColdSplashSwitch(): Promise<boolean> {
    return this.calls.absentTo("getColdSplashSwitch", "bool", false);
  }
  getHotSplashSwitch(): Promise<boolean> {
    return this.calls.absentTo("getHotSplashSwitch", "bool", false);
  }
  getHotInsertSwitch(): Promise<boolean> {
    return this.calls.absentTo("getHotInsertSwitch", "bool", false);
  }
  getSecondInsertSwitch(): Promise<boolean> {
    return this.calls.absentTo("getSecondInsertSwitch", "bool", false);
  }
  getHomeInsertSwitch(): Promise<boolean> {
    return this.calls.absentTo("getHomeInsertSwitch", "bool", false);
  }
  getTabInsertSwitch(): Promise<boolean> {
    return this.calls.absentTo("getTabInsertSwitch", "bool", false);
  }
  getTabInsertTriggerCount(): Promise<number> {
    return this.calls.absentTo("getTabInsertTriggerCount", "int", 0);
  }
  getInsertDayShowCount(): Promise<number> {
    return this.calls.absentTo("getInsertDayShowCount", "int", 0);
  }
  getIsShowDialogFeed(): Promise<boolean> {
    return this.calls.absentTo("getIsShowDialogFeed", "bool", false);
  }
  getExitDialogFeedSwitch(): Promise<boolean> {
    return this.calls.absentTo("getExitDialogFeedSwitch", "bool", false);
  }
  getHomeDialogFeedSwitch(): Promise<boolean> {
    return this.calls.absentTo("getHomeDialogFeedSwitch", "bool", false);
  }
  getHomeFeedSwitch(): Promise<boolean> {
    return this.calls.absentTo("getHomeFeedSwitch", "bool", false);
  }
  getInnelPhoneLoginSwitch(): Promise<boolean> {
    return this.calls.absentTo("getInnelPhoneLoginSwitch", "bool", false);
  }
  /** Not asked at all while the one-click SDK has no application id. */
  async getShanyanLoginSwitch(oneClickAppId: string): Promise<boolean> {
    if (oneClickAppId.trim() === "") return false;
    return this.calls.absentTo("getShanyanLoginSwitch", "bool", false);
  }
  getAutoPhoneLoginSwitch(): Promise<number> {
    return this.calls.absentTo("getAutoPhoneLoginSwitch", "int", 0);
  }

  // ---- ad requests and feed views ----

  /** Never fails towards the requester: the outcome is only logged. */
  showSplashAd(args: HostMap): Promise<void> {
    return this.show("showSplashAd", "展示开屏广告", args);
  }
  showOtherSplashAd(args: HostMap): Promise<void> {
    return this.show("showOtherSplashAd", "展示开屏广告", args);
  }
  showInterstitialAd(args: HostMap): Promise<void> {
    return this.show("showInterstitialAd", "展示插屏广告", args);
  }

  /** Asks the host to open the per-view channel of a feed ad; its answer is not used. */
  createFeedChannel(channelName: string): Promise<void> {
    return this.calls.ignored("createChannelAndRegisterPlatformView", { channelName });
  }

  // ---- launcher shortcut ----

  isShowFastUninstall(): Promise<boolean> {
    return this.calls.absentTo("isShowFastUninstall", "bool", false);
  }
  addShortCut(): Promise<boolean> {
    return this.calls.absentTo("addShortCut", "bool", false);
  }
  removeShortCut(): Promise<boolean> {
    return this.calls.absentTo("removeShortCut", "bool", false);
  }
  isFromShortCut(value: boolean): Promise<boolean> {
    return this.calls.absentTo("isFromShortCut", "bool", false, { isFromShortCut: value });
  }

  // ---- operations over several calls ----

  /**
   * The host set-up after consent. A failure of "initAd" or "getProjectConfig" rejects: there is
   * then no configuration, no event intake, and the start-up does not go on.
   */
  async hostSetUp(hooks: HostSetUpHooks): Promise<void> {
    let channel = hooks.currentChannel().trim();
    if (channel === "") channel = (await hooks.readAssetChannel()).trim();
    hooks.setChannel(channel);
    const realChannel = await this.getRealChannel();
    const version = await hooks.packageVersion();
    await this.initHost(channel, realChannel, version, {
      onStartover: () => this.continueAfterStartover(hooks, channel),
      onShowYinSi: () => hooks.onShowYinSi?.(),
    });
  }

  async initHost(
    channel: string,
    realChannel: string,
    version: string,
    callbacks: InitHostCallbacks,
  ): Promise<void> {
    const answer = await this.initAd({ channel, realChannel, version });
    this.config = await this.getProjectConfig();
    this.listenAdEvents();
    if (answer === INIT_AD_SHOW_YINSI) {
      callbacks.onShowYinSi();
    } else if (answer === INIT_AD_STARTOVER) {
      await callbacks.onStartover();
    } else {
      // The host keeps the start-up on its own page; nothing here moves it on.
      this.log(`[启动流程] initAd 应答不是 ${INIT_AD_STARTOVER}，启动停在开屏页`);
    }
  }

  async continueAfterStartover(hooks: HostSetUpHooks, channel: string): Promise<void> {
    const variable = (await this.getVariableChannel()).trim();
    hooks.setChannel(variable !== "" ? variable : channel);
    await hooks.continueAfterConsent();
  }

  /** Starts the event intake; later calls do nothing. */
  listenAdEvents(): void {
    if (this.listening) return;
    this.listening = true;
    this.events.listen((raw) => {
      if (raw === null || raw === undefined) return;
      const event = AdEvent.fromMap(raw);
      if (!event) return;
      this.onAdEvent(event);
    });
  }

  onAdEvent(event: AdEvent): void {
    this.log(`----gromore---- ${event.adType} ${event.action}`);
    const route = routeAdEvent(event);
    if (!route) return;
    if (route.kind === "refreshRole") {
      this.onRefreshRole?.();
      return;
    }
    this.sources.get(route.stream)!.add(route.payload);
  }

  async registerLaunchCallbacks(onRefreshRole: () => void): Promise<void> {
    this.onRefreshRole = onRefreshRole;
    await this.setAdLaunchListener();
  }

  /** The main frame's channel reload: a non-blank variable channel replaces the channel string. */
  async reloadChannel(hooks: ReloadChannelHooks): Promise<void> {
    hooks.startLoadUserRole();
    const variable = (await this.getVariableChannel()).trim();
    if (variable !== "") hooks.setChannel(variable);
  }

  async loadBusinessId(store: (businessId: string) => void): Promise<void> {
    store(await this.getBusinessId());
  }

  /** Starts the one-click preparation without waiting; its failure is only logged. */
  startFlashLoginPreparation(prepare: () => Promise<unknown>): void {
    runDetached(
      prepare,
      (error) => `[闪验流程] 启动闪验准备异常：${errorText(error)}\n${stackOf(error)}`,
      this.log,
    );
  }

  // Every failure of a show call stays here, so a requester that starts it without waiting never
  // leaves an unhandled rejection behind.
  private async show(method: string, label: string, args: HostMap): Promise<void> {
    try {
      const answer = await this.calls.channel.invoke(method, args);
      this.log(`${label}${answer === true ? "成功" : "失败"}`);
    } catch (error) {
      const code =
        error instanceof PlatformException
          ? error.code
          : error instanceof Error
            ? error.name
            : "unknown";
      const message = error instanceof Error ? error.message : String(error);
      const details = error instanceof PlatformException ? error.details : null;
      this.log(`${label}失败 code:${code} msg:${message} details:${describeDetails(details)}`);
    }
  }
}
