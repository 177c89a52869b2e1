import { Orvanta } from "../../account/orvanta";
import { debugPrint } from "../../data/api/debug-print";
import { prefsGetBool } from "../../data/storage";
import type { TimerHandle } from "../../platform/time";
import { AdAwareController } from "../ads/ad-aware-controller";
import { setAdHostController } from "../ads/splash-ads";
import { AppRouteObserver, type PlayerRouteListener } from "../app-route-observer";
import { checkLauncherShortcut } from "../host/launcher-shortcut";
import { scheduleStartupTasks } from "../schedule-startup-tasks";
import { registerStartupTasks } from "../startup-task-runner";
import { openUninstallRetention } from "../uninstall-retention";

export const FLOATING_PLAYER_GROUP = "floatingPlayer";

/**
 * The app-wide controller behind "/main", permanent from its first showing. This holds what the
 * start-up relies on: the player-route state the route observer keeps it told of, the start-up
 * task registration after the first frame, and the launcher-shortcut check that schedules the run.
 */
export class MainController extends AdAwareController implements PlayerRouteListener {
  hasPlayerRoute = false;
  playerOnTop = false;
  private scheduledRun: TimerHandle | null = null;

  override onInit(): void {
    super.onInit();
    this.hasPlayerRoute = AppRouteObserver.instance.hasMusicPlayerRoute;
    this.playerOnTop = AppRouteObserver.instance.isMusicPlayerOnTop;
  }

  override onReady(): void {
    this.registerStartupTasks();
  }

  override onClose(): void {
    this.scheduledRun?.cancel();
    super.onClose();
  }

  registerStartupTasks(): void {
    void this.updateShowFeedView().catch((e: unknown) => debugPrint(`[启动流程] 信息流开关判断异常：${String(e)}`));
    setAdHostController(this);
    registerStartupTasks({
      privacyTest: () => prefsGetBool("privacy_accept"),
      privacyTask: null,
      tasks: [],
      taskFlags: [],
    });
    void Orvanta.current?.reportUserLog({ eventType: "appShowHomePage" });
    void checkLauncherShortcut({
      scheduleStartupTasks: () => this.scheduleStartupTasks(),
      openUninstallRetention: (returnToCaller) => openUninstallRetention(returnToCaller),
    });
  }

  scheduleStartupTasks(): void {
    this.scheduledRun = scheduleStartupTasks(this);
  }

  setPlayerRouteState(hasPlayerRoute: boolean, playerOnTop: boolean): void {
    if (hasPlayerRoute === this.hasPlayerRoute && playerOnTop === this.playerOnTop) return;
    this.hasPlayerRoute = hasPlayerRoute;
    this.playerOnTop = playerOnTop;
    this.update([FLOATING_PLAYER_GROUP]);
  }

  /** The return interstitial belongs to the main frame's ads; nothing is requested before they exist. */
  requestReturnInterstitial(): void {}
}
