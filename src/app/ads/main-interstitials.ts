import type { OrvantaSwitches } from "../../account";
import { debugPrint } from "../../log/debug-print";
import { runDetached } from "../../log/run-detached";
import { randomUuidV4 } from "../../core/ads/random-uuid";
import { RouteNames } from "../../core/route-names";
import type { NativeBridge } from "../../host/native-bridge";
import type { AppLifecycleState } from "../../platform/ui";
import { now, timers, type TimerHandle } from "../../platform/time";
import type { InterstitialCounter } from "./interstitial-counter";
import {
  requestInterstitial,
  type InterstitialCallbacks,
  type InterstitialGateDeps,
  type InterstitialRequester,
} from "./request-interstitial";

/** How long the start interstitial may keep the later start-up tasks waiting for its close. */
export const HOME_INTERSTITIAL_LIMIT_MS = 15_000;
/** Delay between a return from the background and the flagged start-up tasks. */
export const RESUME_TASKS_DELAY_MS = 200;

/** What the account module contributes; null while the module does not exist. */
export interface InterstitialAccount {
  switches: Pick<
    OrvantaSwitches,
    | "insertDayShowCount"
    | "hotInsertSwitch"
    | "homeInsertSwitch"
    | "tabInsertSwitch"
    | "tabInsertTriggerCount"
    | "secondInsertSwitch"
  >;
  counter: InterstitialCounter;
}

export interface MainInterstitialDeps {
  requester: InterstitialRequester;
  bridge: Pick<NativeBridge, "isOnlySplashAd" | "isNormAd" | "showInterstitialAd" | "isBackground">;
  account: () => InterstitialAccount | null;
  topPageName: () => string | null;
  /** Whether the selected bottom-tab index lies within the tab list. */
  hasSelectedTab: () => boolean;
  /** The start-up tasks again, only the flagged ones. */
  runFlaggedStartupTasks: () => void;
  newUuid?: () => string;
  log?: (line: string) => void;
}

/**
 * The main frame's four interstitial moments: a return from the background, the first start of
 * the main page, every N-th tab change and the close of a player page opened over the main page.
 * Each reads its switch from the account module; without the module every one stays silent.
 */
export class MainInterstitials {
  /** Set at the main controller's start and cleared by a pause: the first resume after start is no return. */
  resumeSkipFlag = false;
  private resumeTasks: TimerHandle | null = null;
  private readonly newUuid: () => string;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: MainInterstitialDeps) {
    this.newUuid = deps.newUuid ?? randomUuidV4;
    this.log = deps.log ?? debugPrint;
  }

  private gates(): InterstitialGateDeps {
    return {
      bridge: this.deps.bridge,
      isCapped: () => {
        const account = this.deps.account();
        return (
          account !== null &&
          account.counter.isInterstitialCapped(account.switches, new Date(now()))
        );
      },
    };
  }

  request(callbacks: InterstitialCallbacks = {}, uuid: string = this.newUuid()): Promise<unknown> {
    return requestInterstitial(this.deps.requester, uuid, callbacks, this.gates());
  }

  /** A request nobody waits on; a failure of the gate questions stays in the log. */
  private fireAndForget(what: string): void {
    runDetached(this.request(), (error) => `[插屏] ${what}请求失败：${String(error)}`, this.log);
  }

  async onAppLifecycleChanged(state: AppLifecycleState): Promise<void> {
    if (state === "paused") {
      this.resumeSkipFlag = false;
      return;
    }
    let background: boolean;
    try {
      background = await this.deps.bridge.isBackground();
    } catch (error) {
      this.log(`[插屏] isBackground 失败，本次回到前台不处理：${String(error)}`);
      return;
    }
    if (!background || this.deps.topPageName() !== RouteNames.main) return;
    if (this.resumeSkipFlag) {
      this.resumeSkipFlag = false;
      return;
    }
    this.showResumeInterstitial(this.deps.account()?.switches.hotInsertSwitch ?? false);
    this.resumeTasks?.cancel();
    this.resumeTasks = timers.setTimeout(() => {
      this.resumeTasks = null;
      this.deps.runFlaggedStartupTasks();
    }, RESUME_TASKS_DELAY_MS);
  }

  showResumeInterstitial(on: boolean): void {
    if (on && this.deps.hasSelectedTab()) this.fireAndForget("回到前台插屏");
  }

  /**
   * The first start-up task after the privacy guide. It ends with the ad's close, at once when the
   * request is refused, or after a bounded wait when the host never reports a close.
   */
  homeInterstitialTask = (onDone?: () => void): Promise<void> => {
    let finished = false;
    let limit: TimerHandle | null = null;
    const done = (): void => {
      if (finished) return;
      finished = true;
      limit?.cancel();
      onDone?.();
    };
    const account = this.deps.account();
    if (account === null || !account.switches.homeInsertSwitch) {
      done();
      return Promise.resolve();
    }
    limit = timers.setTimeout(() => {
      if (finished) return;
      this.log("[插屏] 首页插屏 15 秒内未关闭，继续后续启动任务");
      done();
    }, HOME_INTERSTITIAL_LIMIT_MS);
    return this.request({ onClose: done }).then(
      () => undefined,
      (error: unknown) => {
        done();
        throw error;
      },
    );
  };

  /** A real change of the selected tab. */
  onTabChanged(): void {
    const account = this.deps.account();
    if (account !== null && account.counter.shouldShowTabInterstitial(account.switches))
      this.fireAndForget("Tab 切换插屏");
  }

  /** A player page opened over the main page was closed back to it. */
  requestReturnInterstitial(): void {
    if (this.deps.account()?.switches.secondInsertSwitch === true)
      this.fireAndForget("二级页面返回插屏");
  }

  dispose(): void {
    this.resumeTasks?.cancel();
    this.resumeTasks = null;
  }
}
