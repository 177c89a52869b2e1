import { errorText, stackOf } from "../../log/error-text";
import {
  Orvanta,
  attributionTypeOfRoleIndex,
  buildProjectConfig,
  initOrvanta,
  prepareFlashLogin,
} from "../../account";
import { debugPrint } from "../../log/debug-print";
import { runDetached } from "../../log/run-detached";
import { prefsGetBool, prefsSetBool } from "../../data/storage";
import { rootNavigator } from "../../platform/nav";
import { afterNextFrame } from "../../platform/time";
import { AdAwareController } from "../../core/ads/ad-aware-controller";
import { AdUtil } from "../../core/ads/ad-util";
import { randomUuidV4 } from "../../core/ads/random-uuid";
import {
  OneShotSignal,
  SPLASH_FINISH_LIMIT_MS,
  setAdHostController,
  showSceneSplashAd,
  waitAtMost,
} from "../ads/splash-ads";
import { AppGlobals, appName, packageName } from "../../core/app-globals";
import { goToMain } from "../go-to-main";
import { HostChannel } from "../../host/host-channel";
import { NativeBridge } from "../../host/native-bridge";
import { prefetchAsset } from "../../core/asset-bundle";
import {
  PROJECT_CONFIG_ASSET,
  currentChannel,
  readProjectChannel,
  setCurrentChannel,
} from "../../core/project-channel";
import { ProtocolConfig, agreementAssetPath } from "../../core/protocol-config";
import { RouteNames } from "../../core/route-names";
import { mainSkipsStartupRun } from "../schedule-startup-tasks";
import {
  PRIVACY_ACCEPT_KEY,
  runStartupTasks,
  whenStartupTasksRegistered,
} from "../startup-task-runner";
import { runStartupLogin } from "../startup-login/run-startup-login";
import { uninstallRetentionSlot } from "../uninstall-retention";
import { preloadMainRoute } from "../main-route";
import { openPrivacyPolicy, openUserAgreement } from "../../core/web/open-web-page";
import { SplashProgress } from "./splash-progress";
import { markStartupStep } from "../startup-marks";
import { PrivacyConsentDialog, PrivacySecondConsentDialog } from "./privacy-consent-dialogs";

export const PRIVACY_ACCEPTED_GROUP = "privacyAccepted";
/** Black at 54 % behind the consent dialog. */
const CONSENT_BARRIER = "rgba(0, 0, 0, 0.54)";

/** The platform's external storage directory; a web build has none. */
export type StorageDirectoryLookup = () => Promise<string | null>;

/**
 * The splash page's controller: obtains the privacy consent before anything touches the host's
 * SDKs, then runs the start-up chain once and leaves for the main page.
 */
export class SplashController extends AdAwareController {
  accepted = prefsGetBool(PRIVACY_ACCEPT_KEY);
  progress: SplashProgress | null = null;
  consentShowing = false;
  chainStarted = false;
  hostReady = false;
  enteredMain = false;
  hostStorageStep: Promise<void> | null = null;

  constructor(
    private readonly storageDirectory: StorageDirectoryLookup = () => Promise.resolve(null),
    private readonly log: (line: string) => void = debugPrint,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.progress = new SplashProgress();
    // The consent, or with consent stored the host set-up, reads these first thing after the
    // page's first frame; their reads start while that frame is still being drawn.
    prefetchAsset(PROJECT_CONFIG_ASSET);
    prefetchAsset(agreementAssetPath(packageName()));
  }

  override onReady(): void {
    if (this.accepted) {
      this.startProgress();
      void this.prepareHostLogged();
      // "/main" loads while the splash runs its steps.
      preloadMainRoute();
    } else {
      void this.showConsent();
    }
  }

  override onClose(): void {
    this.progress?.dispose();
    super.onClose();
  }

  startProgress(): void {
    this.progress?.start();
  }

  setPrivacyAccepted(value: boolean): void {
    if (value === this.accepted) return;
    this.accepted = value;
    if (value) this.startProgress();
    this.update([PRIVACY_ACCEPTED_GROUP]);
  }

  openPrivacyPolicy(): Promise<void> {
    return openPrivacyPolicy();
  }

  openUserAgreement(): Promise<void> {
    return openUserAgreement("用户协议");
  }

  async showConsent(): Promise<void> {
    if (this.consentShowing) return;
    this.consentShowing = true;
    try {
      setCurrentChannel((await readProjectChannel()).trim());
      await ProtocolConfig.load();
      const closed = rootNavigator().showDialog(() => <PrivacyConsentDialog controller={this} />, {
        barrierColor: CONSENT_BARRIER,
        barrierDismissible: false,
        name: "privacyConsent",
      });
      // "/main" loads while the listener reads the dialog; fetched any earlier, its chunks would
      // hold up the two files above and the dialog's first frame.
      afterNextFrame(preloadMainRoute);
      await closed;
    } catch (error) {
      this.log(`show privacy dialog error: ${errorText(error)}\n${stackOf(error)}`);
      if (prefsGetBool(PRIVACY_ACCEPT_KEY)) void this.continueAfterConsent();
    }
    this.consentShowing = false;
  }

  /** "不同意" on the first dialog: the second one over it, not awaited. */
  declineOnce(): void {
    void rootNavigator().showDialog(() => <PrivacySecondConsentDialog controller={this} />, {
      barrierColor: CONSENT_BARRIER,
      barrierDismissible: true,
      name: "privacySecondConsent",
    });
  }

  /** "不同意" on the second dialog ends the process; no consent is stored. */
  declineTwice(): void {
    void HostChannel.instance.exitProcess();
  }

  async acceptPrivacy(): Promise<void> {
    const nav = rootNavigator();
    if (nav.topRoute.isPopup) nav.pop();
    await prefsSetBool(PRIVACY_ACCEPT_KEY, true);
    this.setPrivacyAccepted(true);
    this.consentShowing = false;
    await this.prepareHostLogged();
  }

  // The host set-up failing leaves the page as it is, the bar stopping at its end.
  private async prepareHostLogged(): Promise<void> {
    try {
      await this.prepareHost();
    } catch (error) {
      this.log(`[启动流程] 宿主初始化异常：${errorText(error)}\n${stackOf(error)}`);
    }
  }

  async prepareHost(): Promise<void> {
    if (currentChannel().trim() === "") setCurrentChannel((await readProjectChannel()).trim());
    await ProtocolConfig.load();
    this.hostStorageStep ??= this.storageDirectory().then(
      (path) => this.log(`[启动流程] 宿主存储目录初始化完成：${path ?? "空"}`),
      (error: unknown) => this.log(`[启动流程] 宿主存储目录初始化异常：${errorText(error)}`),
    );
    const bridge = NativeBridge.instance;
    bridge.startFlashLoginPreparation(() =>
      prepareFlashLogin(buildProjectConfig({ appName: appName(), bridge })),
    );
    await bridge.hostSetUp({
      currentChannel,
      setChannel: setCurrentChannel,
      readAssetChannel: readProjectChannel,
      packageVersion: () => AppGlobals.packageInfo?.version ?? "",
      continueAfterConsent: () => {
        this.hostReady = true;
        return this.continueAfterConsent();
      },
      // The host shows its own privacy page; the start-up stays on the splash page.
      onShowYinSi: () =>
        this.log("[启动流程] initAd 应答 showYinSi，宿主展示自己的隐私页，启动停在开屏页"),
    });
  }

  async continueAfterConsent(): Promise<void> {
    if (this.chainStarted) return;
    const stored = prefsGetBool(PRIVACY_ACCEPT_KEY);
    this.setPrivacyAccepted(stored);
    if (!stored) {
      await this.showConsent();
      return;
    }
    if (!this.hostReady) return;
    this.chainStarted = true;
    await this.runPostConsentStartup();
  }

  async runPostConsentStartup(): Promise<void> {
    markStartupStep("host set-up");
    this.loadBusinessId();
    await this.handleShortcutLaunch();
    await initOrvanta({
      appName: appName(),
      channel: currentChannel,
      version: AppGlobals.packageInfo?.version ?? "",
      loadAttributionType: async () =>
        attributionTypeOfRoleIndex((await AdUtil.instance.loadUserRole()).index),
    });
    markStartupStep("account module");
    await runStartupLogin({
      enterMain: () => this.enterMain(),
      setEnteredMain: (v) => (this.enteredMain = v),
    });
    markStartupStep("start-up login");
    await this.routeAfterStartup();
  }

  loadBusinessId(): void {
    runDetached(
      NativeBridge.instance.loadBusinessId((id) => (AppGlobals.businessId.value = id)),
      "[启动流程] businessId 获取异常：",
      this.log,
    );
  }

  async handleShortcutLaunch(): Promise<void> {
    if (!(await HostChannel.instance.isLaunchedFromShortcut())) return;
    setAdHostController(this);
    await showSceneSplashAd("2");
    await uninstallRetentionSlot()(true);
  }

  async enterMain(): Promise<void> {
    if (rootNavigator().topPageName !== RouteNames.main) goToMain();
    await new Promise<void>((resolve) => afterNextFrame(resolve));
  }

  async routeAfterStartup(): Promise<void> {
    await Promise.all([this.hostStorageStep, Orvanta.current?.waitBackgroundInit()]);
    if (this.enteredMain) {
      runStartupTasksOnceRegistered();
      return;
    }
    await this.showColdSplashAd();
    markStartupStep("splash ad");
    if (await HostChannel.instance.isLaunchedFromShortcut()) {
      setAdHostController(this);
      await uninstallRetentionSlot()(false);
    } else {
      goToMain();
    }
    // In the perceptible mode the main page leaves the run to this flow, also when the start-up
    // login did not show the main page itself.
    if (mainSkipsStartupRun()) runStartupTasksOnceRegistered();
  }

  /** The cold splash, unless the account module switched it off; waits at most 15 s for its end. */
  async showColdSplashAd(): Promise<void> {
    const module = Orvanta.current;
    if (module !== null && !module.switches.coldSplashSwitch) return;
    const signal = new OneShotSignal();
    this.requestSplashAd(
      () => signal.complete(),
      () => {},
      randomUuidV4(),
    );
    if ((await waitAtMost(signal, SPLASH_FINISH_LIMIT_MS)) === "timedOut") {
      this.log("[启动流程] 开屏广告 15 秒内未结束，继续启动");
    }
  }
}

export const SPLASH_RUNS_TASKS_LOG = "[启动流程] 主页已登记启动任务，由开屏流程执行";

function runStartupTasksOnceRegistered(): void {
  void whenStartupTasksRegistered().then(() => {
    debugPrint(SPLASH_RUNS_TASKS_LOG);
    runStartupTasks();
  });
}
