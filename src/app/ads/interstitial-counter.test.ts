/*
 * Exercises the per-day show count, its cap and the tab-change count against a store backed by a
 * Map. Each date is passed in as an argument, so the clock is not faked, and a day change is just
 * a later Date handed to the same counter.
 */
import { describe, expect, it } from "vitest";
import { InterstitialCounter, interstitialDayKey, type CounterStore } from "./interstitial-counter";

class MapStore implements CounterStore {
  readonly values = new Map<string, number>();
  /**
   * While true, setInt rejects before touching the map, so a recorded show exists only in the
   * counter's memory.
   */
  failWrites = false;
  getInt(key: string): number | null {
    return this.values.get(key) ?? null;
  }
  setInt(key: string, value: number): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error("disk full"));
    this.values.set(key, value);
    return Promise.resolve();
  }
}

const PREFIX = "interstitial_ad_counter";
const switches = (
  insertDayShowCount: number,
  tabInsertSwitch = false,
  tabInsertTriggerCount = 0,
) => ({ insertDayShowCount, tabInsertSwitch, tabInsertTriggerCount });

describe("interstitial day key", () => {
  // Date months count from zero, so (2025, 2, 7) is 7 March and gives 2025_3_7. The dates are
  // built from local parts, which keeps the rows valid in any time zone.
  it.each([
    [new Date(2025, 2, 7, 9, 0), "interstitial_ad_counter_2025_3_7"],
    [new Date(2025, 11, 31, 23, 59), "interstitial_ad_counter_2025_12_31"],
    [new Date(2026, 0, 1, 0, 0), "interstitial_ad_counter_2026_1_1"],
  ])("uses the local date without leading zeros (%s)", (at, key) => {
    expect(interstitialDayKey(PREFIX, at)).toBe(key);
  });
});

describe("InterstitialCounter", () => {
  const day = new Date(2025, 2, 7, 22, 0);

  // A null stored value means no key for the day and counts as 0. With cap 3, a stored 2 leaves
  // room for one more show, while 3 and 7 are both at or over the cap. A cap below 1 refuses
  // without reading the store.
  it.each([
    { cap: 0, stored: null, capped: true },
    { cap: -1, stored: null, capped: true },
    { cap: 3, stored: null, capped: false },
    { cap: 3, stored: 2, capped: false },
    { cap: 3, stored: 3, capped: true },
    { cap: 3, stored: 7, capped: true },
  ])("cap $cap with $stored stored today → capped $capped", ({ cap, stored, capped }) => {
    const store = new MapStore();
    if (stored !== null) store.values.set(interstitialDayKey(PREFIX, day), stored);
    expect(new InterstitialCounter(store, PREFIX).isInterstitialCapped(switches(cap), day)).toBe(
      capped,
    );
  });

  it("counts shows into today's key and starts over after local midnight", async () => {
    const store = new MapStore();
    // Seeded before the counter's first call, because the store is read only when the day key
    // changes; a later change to the map for the same day would go unnoticed.
    store.values.set("interstitial_ad_counter_2025_3_7", 2);
    const counter = new InterstitialCounter(store, PREFIX);
    await counter.recordInterstitialShown(day);
    expect(store.values.get("interstitial_ad_counter_2025_3_7")).toBe(3);
    expect(counter.isInterstitialCapped(switches(3), day)).toBe(true);

    const nextDay = new Date(2025, 2, 8, 0, 1);
    // The cap question alone moves the counter to the new key and reloads it as 0, before any show
    // of that day is recorded.
    expect(counter.isInterstitialCapped(switches(3), nextDay)).toBe(false);
    await counter.recordInterstitialShown(nextDay);
    expect(store.values.get("interstitial_ad_counter_2025_3_8")).toBe(1);
    // Old days are kept.
    expect(store.values.get("interstitial_ad_counter_2025_3_7")).toBe(3);
  });

  it("keeps the in-memory count when a write fails, and does not reject", async () => {
    const store = new MapStore();
    store.failWrites = true;
    const lines: string[] = [];
    const counter = new InterstitialCounter(store, PREFIX, (l) => lines.push(l));
    await counter.recordInterstitialShown(day);
    await counter.recordInterstitialShown(day);
    // The second call finds the day key unchanged and does not reload, so 1 grows to 2 although
    // the store holds nothing.
    expect(counter.todayCount).toBe(2);
    expect(counter.isInterstitialCapped(switches(2), day)).toBe(true);
    expect(lines.join("\n")).toContain("disk full");
  });

  it.each([
    { on: true, every: 3, changes: 9, requestsAt: [3, 6, 9] },
    { on: true, every: 1, changes: 3, requestsAt: [1, 2, 3] },
    { on: true, every: 0, changes: 5, requestsAt: [] },
    { on: false, every: 3, changes: 6, requestsAt: [] },
  ])(
    "tab switch $on every $every: requests at $requestsAt",
    ({ on, every, changes, requestsAt }) => {
      // With a trigger of 3 the count runs 1, 2, 3, and the third change reports a hit and resets
      // it to 0, so the hits fall on 3, 6 and 9.
      const counter = new InterstitialCounter(new MapStore(), PREFIX);
      const hits: number[] = [];
      for (let i = 1; i <= changes; i++)
        if (counter.shouldShowTabInterstitial(switches(5, on, every))) hits.push(i);
      expect(hits).toEqual(requestsAt);
      // A switch that is off never counts, so turning it on later starts from zero.
      if (!on || every <= 0) expect(counter.tabSwitchCount).toBe(0);
    },
  );
});
