import { debugPrint } from "../../log/debug-print";
import { errorText } from "../../log/error-text";
import { runDetached } from "../../log/run-detached";
import {
  prefsGetBool,
  prefsGetInt,
  prefsGetString,
  prefsSetBool,
  prefsSetInt,
  prefsSetString,
} from "../../data/storage";
import { Controller } from "../../platform/state";
import { delay, timers, type TimerHandle } from "../../platform/time";
import { fetchTeenServerTime } from "./fetch-teen-server-time";
import { sha256Hex } from "./sha256";
import { TEEN_MODE_KEY, TEEN_PIN_KEY } from "./teen-mode-keys";
import { dayKey, isNightLockTime, reachesDailyLimit } from "./teen-mode-rules";

export const USAGE_TICK_MS = 1000;
/** The switch waits this long before its PIN sheet, so the tap's own feedback can finish. */
export const TOGGLE_DELAY_MS = 200;
/** While the server time is missing, it is asked again at most this often. */
export const SERVER_TIME_RETRY_MS = 60_000;

export type PinSheetKind = "set" | "confirm" | "verify";

/**
 * Opens one PIN sheet. `onPin` hears every completed four-digit entry and may close the sheet
 * with `close`; the promise settles when the sheet is gone, closed or dismissed.
 */
export type PinSheetOpener = (
  kind: PinSheetKind,
  target: boolean,
  onPin: (pin: string, close: () => void) => void,
) => Promise<void>;

export interface TeenModeClock {
  /** The device's wall clock (the day counter's date). */
  wallNow(): Date;
  /** A clock that only moves forward, in ms; it carries the server time on between requests. */
  monotonicMs(): number;
}

export interface TeenModeDeps {
  fetchServerTime: () => Promise<Date | null>;
  clock: TeenModeClock;
  openPinSheet: PinSheetOpener;
  showAntiAddiction: (isNight: boolean) => void;
  toast: (text: string) => void;
  log: (line: string) => void;
}

export const deviceClock: TeenModeClock = {
  wallNow: () => new Date(),
  monotonicMs: () => globalThis.performance.now(),
};

const SAVE_FAILED = "设置失败，请稍后重试";

async function saved(write: Promise<boolean | null>): Promise<boolean> {
  try {
    return (await write) === true;
  } catch {
    return false;
  }
}

/**
 * Teen mode for the whole process: the one-second usage tick with its daily count and night
 * rule, and the PIN-guarded switch. Created once by the main page, permanent.
 */
export class TeenModeController extends Controller {
  usageTimer: TimerHandle | null = null;
  /** Set once the blocking dialog was shown; it stays set for the rest of the process. */
  limitLatch = false;
  /** The server's clock at a monotonic instant; null while it could not be had. */
  private serverAnchor: { serverMs: number; monoMs: number } | null = null;
  private lastTimeAttemptMono = 0;
  private timeRequest: Promise<void> | null = null;
  private toggleBusy = false;
  private toggling = false;

  constructor(private readonly deps: TeenModeDeps) {
    super();
  }

  override onInit(): void {
    super.onInit();
    if (prefsGetBool(TEEN_MODE_KEY)) void this.startUsageTimer();
  }

  override onClose(): void {
    this.stopUsageTimer();
    super.onClose();
  }

  /**
   * The server's current time. Without an answer from the time service the device clock stands
   * in: the rules still apply rather than lapse until the next start.
   */
  get serverTime(): Date {
    const anchor = this.serverAnchor;
    if (anchor === null) return this.deps.clock.wallNow();
    return new Date(anchor.serverMs + (this.deps.clock.monotonicMs() - anchor.monoMs));
  }

  /** Whether the server time has been had at least once. */
  get hasServerTime(): boolean {
    return this.serverAnchor !== null;
  }

  isNightLockTime(): boolean {
    return isNightLockTime(this.serverTime);
  }

  dayKey(date: Date): string {
    return dayKey(date);
  }

  /** Asks for the server time, then starts the tick unless it runs (or teen mode went off). */
  async startUsageTimer(): Promise<void> {
    await this.refreshServerTime();
    if (this.isClosed || this.usageTimer !== null || this.limitLatch) return;
    // Switched off while the time was asked for: the off switch already stopped the tick.
    if (!prefsGetBool(TEEN_MODE_KEY)) return;
    this.usageTimer = timers.setInterval(() => this.onUsageTick(), USAGE_TICK_MS);
  }

  stopUsageTimer(): void {
    this.usageTimer?.cancel();
    this.usageTimer = null;
  }

  private refreshServerTime(): Promise<void> {
    this.timeRequest ??= (async () => {
      this.lastTimeAttemptMono = this.deps.clock.monotonicMs();
      const at = await this.deps.fetchServerTime().catch(() => null);
      if (at !== null) {
        this.serverAnchor = { serverMs: at.getTime(), monoMs: this.deps.clock.monotonicMs() };
      }
    })().finally(() => {
      this.timeRequest = null;
    });
    return this.timeRequest;
  }

  onUsageTick(): void {
    if (
      this.serverAnchor === null &&
      this.timeRequest === null &&
      this.deps.clock.monotonicMs() - this.lastTimeAttemptMono >= SERVER_TIME_RETRY_MS
    ) {
      void this.refreshServerTime();
    }
    const key = dayKey(this.deps.clock.wallNow());
    const count = prefsGetInt(key, 0);
    this.deps.log(`[青少年模式] ${key} 已使用 ${count} 秒`);
    runDetached(prefsSetInt(key, count + 1), "[青少年模式] 使用时长保存失败：", this.deps.log);
    const night = this.isNightLockTime();
    const on = prefsGetBool(TEEN_MODE_KEY);
    if ((reachesDailyLimit(count) || night) && !this.limitLatch && on) {
      this.limitLatch = true;
      this.stopUsageTimer();
      this.deps.showAntiAddiction(night);
    }
  }

  /**
   * Asks for the PIN and switches teen mode to `target`; `onDone` runs once the switch is stored.
   * Closing a sheet abandons the toggle: nothing is stored.
   */
  async toggle(target: boolean, onDone: () => void): Promise<void> {
    // A second tap on the switch while its sheets are up would stack a second PIN flow.
    if (this.toggling) return;
    this.toggling = true;
    try {
      await this.runToggle(target, onDone);
    } finally {
      this.toggling = false;
    }
  }

  private async runToggle(target: boolean, onDone: () => void): Promise<void> {
    await delay(TOGGLE_DELAY_MS);
    if (this.isClosed) return;
    const stored = prefsGetString(TEEN_PIN_KEY);
    if (stored !== "") {
      await this.deps.openPinSheet("verify", target, (pin, close) => {
        if (sha256Hex(pin) !== stored) {
          this.deps.toast("密码输入错误");
          return;
        }
        void this.guarded(async () => {
          if (!(await this.storeSwitch(target))) return;
          if (target) {
            this.deps.toast("青少年模式开启成功");
            void this.startUsageTimer();
          } else {
            this.deps.toast("青少年模式关闭成功");
            this.stopUsageTimer();
          }
          onDone();
          close();
        });
      });
      return;
    }

    let first: string | null = null;
    await this.deps.openPinSheet("set", target, (pin, close) => {
      first = pin;
      close();
    });
    const chosen: string | null = first;
    if (chosen === null || this.isClosed) return;
    await this.deps.openPinSheet("confirm", target, (pin, close) => {
      if (pin !== chosen) {
        this.deps.toast("两次输入密码不一致");
        return;
      }
      void this.guarded(async () => {
        if (!(await this.storePinAndSwitch(pin))) return;
        this.deps.toast("青少年模式开启成功");
        void this.startUsageTimer();
        onDone();
        close();
      });
    });
  }

  /** One store at a time: a PIN typed again while a write is pending is not taken twice. */
  private async guarded(step: () => Promise<void>): Promise<void> {
    if (this.toggleBusy) return;
    this.toggleBusy = true;
    try {
      await step();
    } catch (e) {
      this.deps.log(`[青少年模式] 切换失败：${errorText(e)}`);
    } finally {
      this.toggleBusy = false;
    }
  }

  private async storeSwitch(target: boolean): Promise<boolean> {
    const before = prefsGetBool(TEEN_MODE_KEY);
    if (await saved(prefsSetBool(TEEN_MODE_KEY, target))) return true;
    void prefsSetBool(TEEN_MODE_KEY, before).catch(() => undefined);
    this.deps.toast(SAVE_FAILED);
    return false;
  }

  private async storePinAndSwitch(pin: string): Promise<boolean> {
    const pinBefore = prefsGetString(TEEN_PIN_KEY);
    const switchBefore = prefsGetBool(TEEN_MODE_KEY);
    const [pinSaved, switchSaved] = await Promise.all([
      saved(prefsSetString(TEEN_PIN_KEY, sha256Hex(pin))),
      saved(prefsSetBool(TEEN_MODE_KEY, true)),
    ]);
    if (pinSaved && switchSaved) return true;
    // Half a switch would leave teen mode on without a PIN that can turn it off, or the reverse.
    void prefsSetString(TEEN_PIN_KEY, pinBefore).catch(() => undefined);
    void prefsSetBool(TEEN_MODE_KEY, switchBefore).catch(() => undefined);
    this.deps.toast(SAVE_FAILED);
    return false;
  }
}

export function defaultTeenModeDeps(
  ui: Pick<TeenModeDeps, "openPinSheet" | "showAntiAddiction" | "toast">,
): TeenModeDeps {
  return {
    fetchServerTime: () => fetchTeenServerTime(),
    clock: deviceClock,
    log: debugPrint,
    ...ui,
  };
}
