import type { Orvanta, OrvantaSwitches } from "../../account";
import { debugPrint } from "../../log/debug-print";
import { now } from "../../platform/time";

/** Where the per-day show counts are kept (the account module's key-value store). */
export interface CounterStore {
  getInt(key: string): number | null;
  setInt(key: string, value: number): Promise<void>;
}

export type CounterSwitches = Pick<
  OrvantaSwitches,
  "insertDayShowCount" | "tabInsertSwitch" | "tabInsertTriggerCount"
>;

/** The storage key of a local calendar day: prefix_2025_3_7, without leading zeros. */
export function interstitialDayKey(prefix: string, at: Date): string {
  return `${prefix}_${at.getFullYear()}_${at.getMonth() + 1}_${at.getDate()}`;
}

/**
 * The day's interstitial count and the tab-switch count, for one process. The count is reloaded
 * from storage whenever the local date changes, so a process that runs past midnight starts the
 * new day at that day's stored count.
 */
export class InterstitialCounter {
  dayKey: string | null = null;
  todayCount = 0;
  tabSwitchCount = 0;

  constructor(
    private readonly store: CounterStore,
    private readonly prefix: string,
    private readonly log: (line: string) => void = debugPrint,
  ) {}

  reloadInterstitialCount(now: Date): void {
    const key = interstitialDayKey(this.prefix, now);
    if (key === this.dayKey) return;
    this.dayKey = key;
    this.todayCount = this.store.getInt(key) ?? 0;
  }

  isInterstitialCapped(switches: CounterSwitches, now: Date): boolean {
    if (switches.insertDayShowCount < 1) return true;
    this.reloadInterstitialCount(now);
    return this.todayCount >= switches.insertDayShowCount;
  }

  /** One shown interstitial; the write is not awaited by the event handler and never rejects. */
  async recordInterstitialShown(now: Date): Promise<void> {
    this.reloadInterstitialCount(now);
    this.todayCount += 1;
    const key = this.dayKey!;
    try {
      await this.store.setInt(key, this.todayCount);
    } catch (error) {
      // The in-memory count stays ahead; the next reload of the same day keeps it.
      this.log(
        `[插屏] 保存今日展示数失败：${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  /** Counts a real tab change; true on every tabInsertTriggerCount-th one. */
  shouldShowTabInterstitial(switches: CounterSwitches): boolean {
    if (!switches.tabInsertSwitch || switches.tabInsertTriggerCount <= 0) return false;
    this.tabSwitchCount += 1;
    if (this.tabSwitchCount >= switches.tabInsertTriggerCount) {
      this.tabSwitchCount = 0;
      return true;
    }
    return false;
  }
}

// The counter lives with the account module object: a module set up anew (tests) starts at zero.
const counters = new WeakMap<Orvanta, InterstitialCounter>();

/** The counter of this module object, made on first use. */
export function interstitialCounterOf(module: Orvanta): InterstitialCounter {
  let counter = counters.get(module);
  if (!counter) {
    counter = new InterstitialCounter(module.store, module.config.interstitialCounterKey);
    counters.set(module, counter);
  }
  return counter;
}

/**
 * What every ad-aware controller's interstitial-shown handler runs, for the app to fill its slot
 * with: each live controller adds one show per shown ad. Without the account module nothing is
 * counted.
 */
export function interstitialShowCounting(counter: () => InterstitialCounter | null): () => void {
  return () => {
    void counter()?.recordInterstitialShown(new Date(now()));
  };
}
