import { LoginGuard, Orvanta, isLoggedIn, type UserChangedMain } from "../../account";
import { fetchContactWay, setContactWayCache, type ContactWayBean } from "../../care";
import { errorText } from "../../log/error-text";
import { debugPrint } from "../../log/debug-print";
import { runDetached } from "../../log/run-detached";
import { prefsSetBool } from "../../data/storage";
import { rootNavigatorOrNull, type Navigator } from "../../platform/nav";
import { watch, type Rx } from "../../platform/state";
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from "../../platform/ui";
import { showToast } from "../../ui";
import { FLOATING_PLAYER_GROUP, MAIN_PLAYER_TAG, MusicPlayerService } from "../../player";
import {
  MusicClassHolder,
  parseAppClientIconGroups,
  type AppClientIconGroupBean,
} from "../../discovery";
import { AdAwareController, SHOW_FEED_VIEW_GROUP } from "../../core/ads/ad-aware-controller";
import { BOTTOM_BAR_GROUP } from "./main-bottom-bar";
import { AdUtil } from "../../core/ads/ad-util";
import { setAdHostController, showSceneSplashAd } from "../ads/splash-ads";
import { AppGlobals, appName } from "../../core/app-globals";
import { AppRouteObserver, type PlayerRouteListener } from "../app-route-observer";
import { HostChannel } from "../../host/host-channel";
import { checkLauncherShortcut } from "../../host/launcher-shortcut";
import { NativeBridge } from "../../host/native-bridge";
import { setCurrentChannel } from "../../core/project-channel";
import { scheduleStartupTasks } from "../schedule-startup-tasks";
import type { TimerHandle } from "../../platform/time";
import {
  PRIVACY_ACCEPT_KEY,
  registerStartupTasks as fillStartupTasks,
  runStartupTasks,
  startupPrivacyAccepted,
} from "../startup-task-runner";
import { uninstallRetentionSlot } from "../uninstall-retention";
import { openPrivacyPolicy, openUserAgreement } from "../../core/web/open-web-page";
import { BottomTabType, bottomTabs, type BottomTab } from "./bottom-tab";
import { showExitAppDialog } from "./exit-app-dialog";
import { FeedAdConfig } from "../ads/feed-ad-config";
import { fetchServerTime } from "./fetch-server-time";
import { interstitialCounterOf } from "../ads/interstitial-counter";
import { MainInterstitials, type InterstitialAccount } from "../ads/main-interstitials";
import { mainTabServicesSlot } from "../../core/seams/main-tab-services";
import type { InterstitialCallbacks } from "../ads/request-interstitial";
import { runPrivacyGuideTask } from "./run-privacy-guide-task";

/** The tab pages of the main frame. */
export const MAIN_PAGE_GROUP = "page";
/** The views that show the signed-in user. */
export const USER_INFO_GROUP = "userInfo";
export const APP_CLIENT_ICONS_PATH = "/api/appClient/getAppClientIconList";

/** What the main frame follows of the player service. */
export interface PlayerStatus {
  /**
   * The main player counts as playing only while this equals MAIN_PLAYER_TAG; another tag with
   * playing set to true still reads as not playing here.
   */
  readonly currentTag: Rx<string>;
  readonly currentSongId: Rx<number | null>;
  readonly playing: Rx<boolean>;
  readonly cover: Rx<string>;
}

export interface MainControllerDeps {
  bridge: NativeBridge;
  hostChannel: HostChannel;
  player: () => PlayerStatus | null;
  routeObserver: AppRouteObserver;
  lifecycle: Pick<AppLifecycle, "addObserver">;
  navigator: () => Navigator | null;
  isLoggedIn: () => boolean;
  requireLogin: (action: () => void) => Promise<void>;
  fetchServerTime: () => Promise<unknown>;
  /** Customer care's `fetchContactWay`; answers none on failure. */
  fetchContactWay: () => Promise<ContactWayBean | null>;
  /** The back let through on the main page: the app leaves. */
  leaveApp: () => void;
  log: (line: string) => void;
  /** Where the shell finds the live controller (`mainFrame()`); told on start and on close. */
  frameHolder: MainFrameHolder;
}

export interface MainFrameHolder {
  enter(controller: MainController): void;
  leave(controller: MainController): void;
}

/**
 * A throw while reaching the service counts as "no player", so callers handle one null case and
 * need no try block of their own.
 */
function playerServiceOrNull(): PlayerStatus | null {
  try {
    return MusicPlayerService.instance;
  } catch {
    return null;
  }
}

function defaultDeps(): MainControllerDeps {
  const hostChannel = HostChannel.instance;
  return {
    bridge: NativeBridge.instance,
    hostChannel,
    player: playerServiceOrNull,
    routeObserver: AppRouteObserver.instance,
    lifecycle: appLifecycle,
    navigator: rootNavigatorOrNull,
    isLoggedIn,
    requireLogin: (action) => LoginGuard.instance.requireLogin(action),
    fetchServerTime: () => fetchServerTime(),
    fetchContactWay: () => fetchContactWay(),
    leaveApp: () => void hostChannel.exitProcess(),
    log: debugPrint,
    frameHolder: { enter: () => {}, leave: () => {} },
  };
}

/**
 * The app-wide controller behind "/main": the three tabs and the bar, the floating player's
 * states, the main frame's start steps and start-up tasks, and its interstitial moments.
 */
export class MainController extends AdAwareController implements PlayerRouteListener {
  readonly tabs: BottomTab[] = bottomTabs();
  currentTabIndex = BottomTabType.listen.index;
  mainPlayerPlaying = false;
  hasPlayerRoute = false;
  playerOnTop = false;
  appClientIconGroups: readonly AppClientIconGroupBean[] = [];
  /**
   * Null until loadFeedAdConfig has its answer, so readers must cope with the time before that.
   */
  feedConfig: FeedAdConfig | null = null;
  /** The app's music classes; they start loading as soon as "/main" exists. */
  readonly musicClassHolder: MusicClassHolder;

  readonly deps: MainControllerDeps;
  readonly interstitials: MainInterstitials;
  /**
   * The unsubscribe functions returned by watch; onClose calls them and empties the list.
   */
  private watchers: Array<() => void> = [];
  private offLifecycle: (() => void) | null = null;
  /**
   * The latest scheduled run of the start-up tasks, kept so that a newer schedule or onClose can
   * cancel it.
   */
  private scheduledRun: TimerHandle | null = null;

  constructor(deps: Partial<MainControllerDeps> = {}) {
    super();
    // Given deps win over the defaults key by key; a key passed explicitly as undefined replaces
    // its default too. This must come before MainInterstitials is built, which takes its bridge
    // and log from here.
    this.deps = { ...defaultDeps(), ...deps };
    // The first tab is selected without switchTab, so its page has to be marked as built here or
    // nothing would be mounted at start.
    this.tabs[this.currentTabIndex].built = true;
    this.musicClassHolder = new MusicClassHolder();
    this.interstitials = new MainInterstitials({
      requester: this,
      bridge: this.deps.bridge,
      // Read on each call, so an account module that appears or goes away after construction is
      // noticed.
      account: () => accountOf(Orvanta.current),
      topPageName: () => this.deps.navigator()?.topPageName ?? null,
      // Guards against an index outside the list: with three tabs, 0 to 2 pass while -1 and 3 do
      // not.
      hasSelectedTab: () => this.currentTabIndex >= 0 && this.currentTabIndex < this.tabs.length,
      runFlaggedStartupTasks: () => void runStartupTasks(true),
      log: this.deps.log,
    });
  }

  /**
   * Reads this.deps, which is set only after super() returns, so the base constructor must not
   * call this.
   */
  protected override adBridge(): NativeBridge {
    return this.deps.bridge;
  }

  get resumeSkipFlag(): boolean {
    return this.interstitials.resumeSkipFlag;
  }

  override onInit(): void {
    this.interstitials.resumeSkipFlag = true;
    super.onInit();
    this.deps.frameHolder.enter(this);
    const player = this.deps.player();
    if (player) {
      const refresh = (): void => this.refreshFloatingPlayer();
      this.watchers = [
        watch(player.currentTag, refresh),
        watch(player.currentSongId, refresh),
        watch(player.playing, refresh),
        watch(player.cover, refresh),
      ];
    }
    const routes = this.deps.routeObserver;
    this.hasPlayerRoute = routes.hasMusicPlayerRoute;
    this.playerOnTop = routes.isMusicPlayerOnTop;
    this.refreshFloatingPlayer();
    this.offLifecycle = this.deps.lifecycle.addObserver((state) =>
      this.onAppLifecycleChanged(state),
    );
    void this.startSteps();
  }

  /** The start steps after the watchers; only the server time and the contact ways are awaited. */
  private async startSteps(): Promise<void> {
    const log = this.deps.log;
    runDetached(this.reloadChannel(), "[启动流程] 渠道刷新异常：", log);
    // Only the server time and the contact ways hold the later steps; the host's answer to the
    // launch listener does not.
    runDetached(
      this.deps.bridge.registerLaunchCallbacks(() => void this.refreshAdRole()),
      "[启动流程] 广告启动回调注册异常：",
      log,
    );
    runDetached(
      this.deps.bridge.loadBusinessId((id) => (AppGlobals.businessId.value = id)),
      "[启动流程] businessId 获取异常：",
      log,
    );
    // A failed time request is swallowed on purpose, so the icons and the contact ways are still
    // loaded.
    await this.deps.fetchServerTime().catch(() => undefined);
    void this.loadAppClientIcons();
    // The catch covers the fetch as well as the cache write; a failure is logged and does not
    // reject startSteps, which nobody awaits.
    try {
      setContactWayCache(await this.deps.fetchContactWay());
    } catch (e) {
      log(`== getContactWay error: ${errorText(e)}`);
    }
  }

  reloadChannel(): Promise<void> {
    return this.deps.bridge.reloadChannel({
      startLoadUserRole: () => void AdUtil.instance.loadUserRole(),
      setChannel: setCurrentChannel,
    });
  }

  /** The host's "onRefreshRole": the role anew, then the feed visibility. */
  async refreshAdRole(): Promise<void> {
    // Awaited first so that the feed visibility is judged with the new role and not with the
    // previous one.
    await AdUtil.instance.loadUserRole();
    runDetached(this.updateShowFeedView(), "[广告] 信息流判断异常：", this.deps.log);
  }

  /** The ready hook, after the main page's first frame. */
  override onReady(): void {
    super.onReady();
    this.registerStartupTasks();
  }

  registerStartupTasks(): void {
    runDetached(this.updateShowFeedView(), "[广告] 信息流判断异常：", this.deps.log);
    setAdHostController(this);
    fillStartupTasks({
      privacyTest: startupPrivacyAccepted,
      privacyTask: (onDone) => runPrivacyGuideTask(this.privacyGuideDeps(), onDone),
      tasks: [this.interstitials.homeInterstitialTask, (onDone) => this.enterListenTab(onDone)],
      taskFlags: [false, false],
    });
    const module = Orvanta.current;
    if (module) void module.reportUserLog({ eventType: "appShowHomePage" });
    void checkLauncherShortcut({
      scheduleStartupTasks: () => this.scheduleStartupTasks(),
      openUninstallRetention: (back) => uninstallRetentionSlot()(back),
    });
    void this.loadFeedAdConfig();
  }

  scheduleStartupTasks(): void {
    // Cancelling the earlier handle keeps a single run pending when this is called twice in a row.
    this.scheduledRun?.cancel();
    this.scheduledRun = scheduleStartupTasks(this);
  }

  private privacyGuideDeps(): Parameters<typeof runPrivacyGuideTask>[0] {
    return {
      privacyAccepted: startupPrivacyAccepted,
      // Waits for the write to finish and then drops its result, so the guide can await the stored
      // consent without seeing the storage layer's answer.
      storeAccepted: async () => void (await prefsSetBool(PRIVACY_ACCEPT_KEY, true)),
      getBusinessId: () => this.deps.bridge.getBusinessId(),
      updateShowFeedView: () => this.updateShowFeedView(),
      appName,
      navigator: () => this.requireNavigator(),
      openUserAgreement: () => void openUserAgreement(),
      openPrivacyPolicy: () => void openPrivacyPolicy(),
      exitProcess: () => void this.deps.hostChannel.exitProcess(),
      log: this.deps.log,
    };
  }

  /**
   * For callers that cannot go on without a navigator. The lookup happens when the guide asks for
   * it, so the error is thrown then and not while its deps are being put together.
   */
  private requireNavigator(): Navigator {
    const nav = this.deps.navigator();
    if (!nav) throw new Error("main frame without a navigator");
    return nav;
  }

  /** The third start-up task; without a main player it is over at once. */
  async enterListenTab(onDone?: () => void): Promise<void> {
    const player = mainTabServicesSlot().mainPlayer();
    if (player === null) {
      onDone?.();
      return;
    }
    await player.enterListenTab(onDone);
  }

  async loadFeedAdConfig(): Promise<void> {
    this.feedConfig = await FeedAdConfig.load(this.deps.bridge);
    // The config is stored before the update, so views redrawn by it already read the new value.
    this.update([SHOW_FEED_VIEW_GROUP]);
  }

  /**
   * The promo image groups, through the account module's business client; not awaited by callers.
   * A failed or unreadable reply clears them until the next good one.
   */
  async loadAppClientIcons(): Promise<void> {
    // Without the account module there is no client to ask: no request is sent and the present
    // groups stay as they are.
    const module = Orvanta.current;
    if (!module) return;
    try {
      const body = await module.service.commonParams(true);
      const groups = await module.service.post(APP_CLIENT_ICONS_PATH, body, (data) =>
        parseAppClientIconGroups(data),
      );
      // Two awaits lie behind this point, so the controller may have closed meanwhile; a late
      // reply is then dropped.
      if (this.isClosed) return;
      this.appClientIconGroups = groups ?? [];
      this.update(["idRegistrationConfig"]);
    } catch (e) {
      this.deps.log(`[首页] 图标配置获取异常：${errorText(e)}`);
    }
  }

  refreshFloatingPlayer(): void {
    const player = this.deps.player();
    const playing =
      player !== null && player.currentTag.value === MAIN_PLAYER_TAG && player.playing.value;
    // The bar depends only on this one flag, so it is redrawn when the flag flips. A new cover
    // during playback leaves true equal to true and updates the floating player alone.
    if (playing !== this.mainPlayerPlaying) {
      this.mainPlayerPlaying = playing;
      this.update([BOTTOM_BAR_GROUP]);
    }
    this.update([FLOATING_PLAYER_GROUP]);
  }

  /**
   * Returns early when both values are unchanged, which spares a redraw on repeated reports. From
   * (true, true) to (true, false), where the player page is covered by another, the floating
   * player is updated.
   */
  setPlayerRouteState(hasPlayerRoute: boolean, playerOnTop: boolean): void {
    if (hasPlayerRoute === this.hasPlayerRoute && playerOnTop === this.playerOnTop) return;
    this.hasPlayerRoute = hasPlayerRoute;
    this.playerOnTop = playerOnTop;
    this.update([FLOATING_PLAYER_GROUP]);
  }

  requestReturnInterstitial(): void {
    this.interstitials.requestReturnInterstitial();
  }

  /** One interstitial through the gates: the daily cap, the only-splash and the normal-ad mode. */
  requestInterstitial(callbacks: InterstitialCallbacks = {}, uuid?: string): Promise<unknown> {
    return this.interstitials.request(callbacks, uuid);
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    void this.interstitials.onAppLifecycleChanged(state);
  }

  private indexOf(type: BottomTabType): number {
    return this.tabs.findIndex((t) => t.type === type);
  }

  /**
   * The i >= 0 test matters because a missing type gives -1, which would otherwise match a
   * currentTabIndex of -1.
   */
  isCurrentTab(type: BottomTabType): boolean {
    const i = this.indexOf(type);
    return i >= 0 && i === this.currentTabIndex;
  }

  wasTabShown(type: BottomTabType): boolean {
    return this.tabs.find((t) => t.type === type)?.shown ?? false;
  }

  /**
   * Null when the index points outside the list.
   */
  get currentTab(): BottomTabType | null {
    return this.tabs[this.currentTabIndex]?.type ?? null;
  }

  /**
   * Checks login, refreshes the icons, and then does the switch itself only for a tab that exists
   * and is not already selected.
   */
  switchTab(type: BottomTabType): void {
    // The login action calls switchTab again, so the login state is tested a second time before
    // the mine tab opens. Until then the current tab stays selected and nothing else below runs.
    if (type === BottomTabType.mine && !this.deps.isLoggedIn()) {
      runDetached(
        this.deps.requireLogin(() => this.switchTab(BottomTabType.mine)),
        "[登录] 打开登录页失败：",
        this.deps.log,
      );
      return;
    }
    // Stands before the same-tab check, so tapping the selected tab also fetches the icons anew.
    void this.loadAppClientIcons();
    const index = this.indexOf(type);
    if (index < 0 || index === this.currentTabIndex) return;
    this.currentTabIndex = index;
    // Called after the early return, so taps on the selected tab do not count towards the tab
    // interstitial.
    this.interstitials.onTabChanged();
    const tab = this.tabs[index];
    // Must be set before the page group is updated, since a tab's page is mounted only once it is
    // built.
    tab.built = true;
    // The feed views are updated on the first switch to a tab; later switches find shown already
    // true and skip this.
    if (!tab.shown) {
      tab.shown = true;
      this.update([SHOW_FEED_VIEW_GROUP]);
    }
    this.update([MAIN_PAGE_GROUP, BOTTOM_BAR_GROUP]);
    // The page is already switched at this point, so a failing content load is logged and does not
    // undo the tab change.
    runDetached(this.onTabShown(type), `[主页] ${type.toString()} 显示处理失败：`, this.deps.log);
  }

  async onTabShown(type: BottomTabType): Promise<void> {
    const services = mainTabServicesSlot();
    if (type === BottomTabType.listen) {
      const player = services.mainPlayer();
      if (player && player.queueIsEmpty) await player.loadListenContent();
    } else if (type === BottomTabType.home) {
      this.musicClassHolder.retryIfEmpty();
      services.homeRecommendLoadSections()?.();
    } else {
      // Without the account module there is no user centre to refresh; the mine page still is.
      await Orvanta.current?.refreshUserCenter();
      services.mineRefreshProfile()?.();
    }
  }

  /** Redraws the views that show the signed-in user. */
  rebuildUserInfo(): void {
    this.update([USER_INFO_GROUP]);
  }

  /** What the account module's user-changed hook refreshes here (the shell hands it over). */
  readonly userChangedView: UserChangedMain = {
    isListenTabSelected: () => this.isCurrentTab(BottomTabType.listen),
    rebuildUserInfo: () => this.rebuildUserInfo(),
    updateShowFeedView: async () => void (await this.updateShowFeedView()),
  };

  /** The middle button: play or pause on the listen tab, else go there. */
  onListenTab(): void {
    if (this.isCurrentTab(BottomTabType.listen)) {
      mainTabServicesSlot().mainPlayer()?.togglePlayCurrent();
      return;
    }
    this.switchTab(BottomTabType.listen);
  }

  /** The first back press on the main page: the exit dialog for an attributed user, else a toast. */
  async showExitPrompt(): Promise<void> {
    if (await this.deps.bridge.isAscribeUser()) {
      const nav = this.deps.navigator();
      // Without a navigator there is nowhere to show the dialog, so even an attributed user falls
      // through to the toast.
      if (nav) {
        void showExitAppDialog(nav, {
          showSceneSplashAd,
          exitProcess: () => this.deps.hostChannel.exitProcess(),
        });
        return;
      }
    }
    showToast("再次点击退出应用");
  }

  override onClose(): void {
    for (const off of this.watchers) off();
    this.watchers = [];
    this.offLifecycle?.();
    this.offLifecycle = null;
    this.interstitials.dispose();
    this.scheduledRun?.cancel();
    this.scheduledRun = null;
    this.musicClassHolder.dispose();
    this.deps.frameHolder.leave(this);
    super.onClose();
  }
}

/** The account module's part of the interstitial rules; null without the module. */
function accountOf(module: Orvanta | null): InterstitialAccount | null {
  return module ? { switches: module.switches, counter: interstitialCounterOf(module) } : null;
}
