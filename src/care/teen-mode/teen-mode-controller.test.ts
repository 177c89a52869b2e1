/*
 * Runs the teen-mode controller against an in-memory store, faked time and scripted PIN sheets. A
 * test first seeds the store with freshStore, then builds a harness, whose recorders collect
 * toasts, dialogs and time requests. Time moves only when a test advances or sets it, which also
 * lets pending promises finish. The first group covers counting, the night rule and the server
 * time; the second covers the PIN flow and what is stored when it succeeds, is abandoned or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  prefsGetBool,
  prefsGetInt,
  prefsGetString,
  prefsOpen,
  setPrefsStore,
} from "../../data/storage";
import { MemoryKeyValueStore, type KeyValue } from "../../platform/storage";
import { sha256Hex } from "./sha256";
import {
  SERVER_TIME_RETRY_MS,
  TeenModeController,
  type PinSheetKind,
  type TeenModeDeps,
} from "./teen-mode-controller";
import { TEEN_MODE_KEY, TEEN_PIN_KEY } from "./teen-mode-keys";

// Both clocks are the faked Date, which the fake timers move; setSystemTime jumps them together
// (a late tick, a restart at another hour).
interface Harness {
  controller: TeenModeController;
  store: MemoryKeyValueStore;
  toasts: string[];
  dialogs: boolean[];
  timeRequests: number;
}

/**
 * Shared by the tests and replaced by freshStore. The harness captures the current one, so
 * freshStore has to run before harness.
 */
let store: MemoryKeyValueStore;

async function freshStore(entries: Record<string, KeyValue> = {}): Promise<MemoryKeyValueStore> {
  store = new MemoryKeyValueStore(new Map(Object.entries(entries)));
  setPrefsStore(store);
  // Opened after the new store is set, so the prefs functions work on this test's entries.
  await prefsOpen();
  return store;
}

type Sheet = { kind: PinSheetKind; pins: string[] };

function harness(opts: {
  serverTime?: () => Date | null;
  sheets?: Sheet[];
  seenSheets?: PinSheetKind[];
}): Harness {
  const toasts: string[] = [];
  const dialogs: boolean[] = [];
  // A copy, because the sheets are shifted off as they open and the caller's array should stay
  // whole.
  const sheets = [...(opts.sheets ?? [])];
  const h: Harness = {
    controller: null as unknown as TeenModeController,
    store,
    toasts,
    dialogs,
    timeRequests: 0,
  };
  const deps: TeenModeDeps = {
    fetchServerTime: () => {
      // Counted on the harness object itself, so a test reads the current number, not a copy taken
      // at the start.
      h.timeRequests++;
      return Promise.resolve(opts.serverTime?.() ?? null);
    },
    clock: {
      wallNow: () => new Date(),
      // Follows the faked Date, so setSystemTime also makes the controller see elapsed time.
      monotonicMs: () => Date.now(),
    },
    openPinSheet: async (kind, _target, onPin) => {
      opts.seenSheets?.push(kind);
      const sheet = sheets.shift();
      // Checks the order of the sheets: one opened out of turn, or beyond the script, fails here.
      expect(sheet?.kind).toBe(kind);
      let closed = false;
      for (const pin of sheet?.pins ?? []) {
        // Entries left over after the callback closed the sheet are not typed, as a closed sheet
        // takes no input.
        if (closed) break;
        onPin(pin, () => (closed = true));
        // Lets the awaited writes of a matching PIN finish before the next entry.
        await vi.advanceTimersByTimeAsync(0);
      }
      // A sheet not closed by its callback is dragged away: the toggle is abandoned.
    },
    showAntiAddiction: (night) => dialogs.push(night),
    toast: (t) => toasts.push(t),
    log: () => {},
  };
  h.controller = new TeenModeController(deps);
  return h;
}

beforeEach(() => {
  // Months count from zero, so this is noon on 7 March 2025, in line with the "2025-03-07" keys
  // and outside the night window.
  vi.useFakeTimers({ now: new Date(2025, 2, 7, 12, 0, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("usage tick", () => {
  it("counts today's seconds and blocks on the tick after 2,400, once", async () => {
    // The first tick reads 2399, which is under the limit, and stores 2400. The second reads 2400,
    // stores 2401 and blocks, since the limit is checked against the count read before the
    // increment.
    await freshStore({ [TEEN_MODE_KEY]: true, "2025-03-07": 2399 });
    const h = harness({ serverTime: () => new Date(2025, 2, 7, 12, 0, 0) });
    h.controller.onInit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(prefsGetInt("2025-03-07")).toBe(2400);
    expect(h.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(prefsGetInt("2025-03-07")).toBe(2401);
    expect(h.dialogs).toEqual([false]);
    expect(h.controller.usageTimer).toBeNull();
    // Ten more seconds show that the tick has really stopped: neither the count nor the dialog
    // list grows.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(prefsGetInt("2025-03-07")).toBe(2401);
    expect(h.dialogs).toEqual([false]);
  });

  it("starts a new day's count at the device's midnight", async () => {
    vi.setSystemTime(new Date(2025, 2, 7, 23, 59, 58));
    await freshStore({ [TEEN_MODE_KEY]: true, "2025-03-07": 10 });
    // The server says noon, so the night rule stays out of the way of the counting.
    const h = harness({ serverTime: () => new Date(2025, 2, 7, 12, 0, 0) });
    h.controller.onInit();
    await vi.advanceTimersByTimeAsync(4000);
    // Ticks at 23:59:59, then 00:00:00, 00:00:01, 00:00:02.
    expect(prefsGetInt("2025-03-07")).toBe(11);
    expect(prefsGetInt("2025-03-08")).toBe(3);
    expect(h.dialogs).toEqual([]);
  });

  it("does not tick while teen mode is off", async () => {
    await freshStore();
    const h = harness({ serverTime: () => new Date() });
    h.controller.onInit();
    await vi.advanceTimersByTimeAsync(5000);
    // With the switch off, onInit starts nothing, so no time is requested and no day key is
    // written.
    expect(h.timeRequests).toBe(0);
    expect(store.keys()).toEqual([]);
  });

  it.each<[string, () => Date | null, number, boolean[]]>([
    ["server night, device day", () => new Date(2025, 2, 7, 22, 30), 1000, [true]],
    [
      "server 21:59:50 moves into the night",
      () => new Date(2025, 2, 7, 21, 59, 50),
      11_000,
      [true],
    ],
    ["server 21:59:50, ten seconds on", () => new Date(2025, 2, 7, 21, 59, 50), 10_000, []],
  ])("night rule on the server time: %s", async (_label, serverTime, ms, dialogs) => {
    // The device stays near noon in each row, so only the server time can bring on the night. From
    // 21:59:50, eleven seconds lead to 22:00:01, which blocks; ten lead to exactly 22:00:00, which
    // still counts as day.
    await freshStore({ [TEEN_MODE_KEY]: true });
    const h = harness({ serverTime });
    h.controller.onInit();
    await vi.advanceTimersByTimeAsync(ms);
    expect(h.dialogs).toEqual(dialogs);
  });

  it("moves the server time by the elapsed time even when ticks are late", async () => {
    await freshStore({ [TEEN_MODE_KEY]: true });
    const h = harness({ serverTime: () => new Date(2025, 2, 7, 21, 0, 0) });
    // Awaited directly instead of through onInit, so the server time is anchored before the clock
    // jumps.
    await h.controller.startUsageTimer();
    // A throttled page: an hour passes between two ticks.
    vi.setSystemTime(Date.now() + 3_601_000);
    // Called by hand, because setting the system time fires no timers. The jump is 3,601 seconds,
    // so 21:00:00 becomes 22:00:01.
    h.controller.onUsageTick();
    expect(h.controller.serverTime.getHours()).toBe(22);
    expect(h.dialogs).toEqual([true]);
  });

  it("without the server time, runs on the device clock and asks again later", async () => {
    vi.setSystemTime(new Date(2025, 2, 7, 21, 58, 0));
    await freshStore({ [TEEN_MODE_KEY]: true });
    let answer: Date | null = null;
    const h = harness({ serverTime: () => answer });
    h.controller.onInit();
    // Five ticks within the retry interval: they count on the device clock without a second time
    // request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.controller.usageTimer).not.toBeNull();
    expect(prefsGetInt("2025-03-07")).toBe(5);
    expect(h.timeRequests).toBe(1);
    answer = new Date(2025, 2, 7, 12, 0, 0);
    // The retry is measured from the first attempt, so it falls due on the tick at 60 seconds,
    // within this advance.
    await vi.advanceTimersByTimeAsync(SERVER_TIME_RETRY_MS);
    expect(h.timeRequests).toBe(2);
    expect(h.controller.hasServerTime).toBe(true);
    await vi.advanceTimersByTimeAsync(90_000);
    // The device clock is past 22:00 now, but the server time that arrived says midday.
    expect(new Date().getHours()).toBe(22);
    expect(h.dialogs).toEqual([]);
  });

  it("blocks at night on the device clock when the time service never answers", async () => {
    vi.setSystemTime(new Date(2025, 2, 7, 23, 0, 0));
    await freshStore({ [TEEN_MODE_KEY]: true });
    const h = harness({ serverTime: () => null });
    h.controller.onInit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.dialogs).toEqual([true]);
  });

  it("never runs two timers when switched on again while one runs", async () => {
    await freshStore({ [TEEN_MODE_KEY]: true });
    const h = harness({ serverTime: () => new Date(2025, 2, 7, 12, 0, 0) });
    // The two calls wait on one shared time request, and whichever resumes second finds the timer
    // running. Three seconds must then give a count of 3; a second timer would double it.
    await Promise.all([h.controller.startUsageTimer(), h.controller.startUsageTimer()]);
    await h.controller.startUsageTimer();
    await vi.advanceTimersByTimeAsync(3000);
    expect(prefsGetInt("2025-03-07")).toBe(3);
  });
});

describe("toggle", () => {
  const digest1234 = sha256Hex("1234");

  async function toggle(h: Harness, target: boolean): Promise<number> {
    let done = 0;
    const run = h.controller.toggle(target, () => done++);
    // Gets past TOGGLE_DELAY_MS. It has to come before awaiting the run, which could not finish
    // while the faked time stands still.
    await vi.advanceTimersByTimeAsync(200);
    await run;
    return done;
  }

  it("first switch-on: set, a differing confirmation, then the same PIN", async () => {
    await freshStore();
    const seen: PinSheetKind[] = [];
    const h = harness({
      serverTime: () => new Date(2025, 2, 7, 12, 0, 0),
      seenSheets: seen,
      sheets: [
        { kind: "set", pins: ["1234"] },
        { kind: "confirm", pins: ["4321", "1234"] },
      ],
    });
    // The differing "4321" leaves the confirm sheet open, so the same sheet takes "1234" next and
    // the flow completes once.
    expect(await toggle(h, true)).toBe(1);
    expect(seen).toEqual(["set", "confirm"]);
    expect(h.toasts).toEqual(["两次输入密码不一致", "青少年模式开启成功"]);
    expect(prefsGetString(TEEN_PIN_KEY)).toBe(digest1234);
    expect(prefsGetString(TEEN_PIN_KEY)).toMatch(/^[0-9a-f]{64}$/);
    expect(prefsGetBool(TEEN_MODE_KEY)).toBe(true);
    // The toggle does not wait for the usage timer, which starts only after the server time was
    // asked for.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.controller.usageTimer).not.toBeNull();
  });

  it("a stored PIN: a wrong one changes nothing, the right one switches off and keeps the PIN", async () => {
    await freshStore({ [TEEN_MODE_KEY]: true, [TEEN_PIN_KEY]: digest1234 });
    const h = harness({
      serverTime: () => new Date(2025, 2, 7, 12, 0, 0),
      sheets: [{ kind: "verify", pins: ["0000", "1234"] }],
    });
    h.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.usageTimer).not.toBeNull();
    expect(await toggle(h, false)).toBe(1);
    expect(h.toasts).toEqual(["密码输入错误", "青少年模式关闭成功"]);
    expect(prefsGetBool(TEEN_MODE_KEY)).toBe(false);
    // Switching off leaves the digest in place, so the next switch-on asks for this PIN instead of
    // a new one.
    expect(prefsGetString(TEEN_PIN_KEY)).toBe(digest1234);
    expect(h.controller.usageTimer).toBeNull();
  });

  it.each<[string, Record<string, KeyValue>, Sheet[]]>([
    ["set sheet dismissed", {}, [{ kind: "set", pins: [] }]],
    [
      "confirm sheet dismissed",
      {},
      [
        { kind: "set", pins: ["1234"] },
        { kind: "confirm", pins: ["9999"] },
      ],
    ],
    [
      "verify with a wrong PIN, dismissed",
      { [TEEN_PIN_KEY]: digest1234 },
      [{ kind: "verify", pins: ["4321"] }],
    ],
  ])("%s: nothing stored, no done", async (_label, entries, sheets) => {
    await freshStore(entries);
    // The whole store is compared before and after, so a stray key would fail the test as well as
    // a changed one.
    const before = new Map(store.keys().map((k) => [k, store.get(k)]));
    const h = harness({ sheets });
    expect(await toggle(h, true)).toBe(0);
    expect(new Map(store.keys().map((k) => [k, store.get(k)]))).toEqual(before);
    expect(h.toasts).not.toContain("青少年模式开启成功");
    expect(h.controller.usageTimer).toBeNull();
  });

  it("a second tap while the PIN flow is open starts no second flow", async () => {
    await freshStore();
    const seen: PinSheetKind[] = [];
    const h = harness({ seenSheets: seen, sheets: [{ kind: "set", pins: [] }] });
    // Neither call is awaited yet: the first marks the toggle as running before its delay, so the
    // second returns at once.
    const first = h.controller.toggle(true, () => {});
    const second = h.controller.toggle(true, () => {});
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([first, second]);
    expect(seen).toEqual(["set"]);
  });

  it("reports no success when the device does not keep the PIN and the switch", async () => {
    await freshStore();
    // Set after the store is opened, so only the toggle's own writes fail.
    store.failWrites = true;
    const h = harness({
      sheets: [
        { kind: "set", pins: ["1234"] },
        { kind: "confirm", pins: ["1234"] },
      ],
    });
    expect(await toggle(h, true)).toBe(0);
    expect(h.toasts).toEqual(["设置失败，请稍后重试"]);
    // The prefs must read as they did before the attempt; a failure toast alone is not enough.
    expect(prefsGetBool(TEEN_MODE_KEY)).toBe(false);
    expect(prefsGetString(TEEN_PIN_KEY)).toBe("");
    expect(h.controller.usageTimer).toBeNull();
  });
});
