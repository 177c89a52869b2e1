/*
 * Checks when and whether scheduleStartupTasks fires its callback, using stored teen mode and
 * login mode as inputs. setUp prepares the preferences, and for a numeric mode the account module,
 * then switches to fake timers, so it must finish before anything is scheduled.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Orvanta } from "../account";
import { startFixture } from "../testing/orvanta-fixture";
import { setDebugPrintSink } from "../log/debug-print";
import { MemoryKeyValueStore } from "../platform/storage";
import { prefsOpen, setPrefsStore } from "../data/storage";
import { scheduleStartupTasks } from "./schedule-startup-tasks";

afterEach(() => {
  vi.useRealTimers();
  Orvanta.resetForTests();
  setDebugPrintSink(false);
});

async function setUp(module: "none" | number, teenMode: boolean): Promise<void> {
  const stored = { adolescent_switch_state: teenMode };
  if (module === "none") {
    setPrefsStore(new MemoryKeyValueStore(new Map(Object.entries(stored))));
    await prefsOpen();
  } else {
    await startFixture({ switches: { loginMode: module }, stored });
  }
  // Fake timers come last, so a real timer awaited during the set-up above can still fire.
  vi.useFakeTimers();
}

describe("the main page's start-up run", () => {
  // Teen mode is checked before the login mode, so mode 2 with teen mode on still runs.
  it.each([
    { module: 2 as const, teenMode: false, runs: false },
    { module: 2 as const, teenMode: true, runs: true },
    { module: 1 as const, teenMode: false, runs: true },
    { module: "none" as const, teenMode: false, runs: true },
  ])(
    "login mode $module, teen mode $teenMode: runs $runs, 200 ms later",
    async ({ module, teenMode, runs }) => {
      await setUp(module, teenMode);
      const run = vi.fn();
      scheduleStartupTasks({ isClosed: false }, run);
      vi.advanceTimersByTime(199);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(runs ? 1 : 0);
    },
  );

  it("does not start when the main controller closed within the 200 ms", async () => {
    await setUp("none", false);
    const main = { isClosed: false };
    const run = vi.fn();
    scheduleStartupTasks(main, run);
    // The flag is read when the timer fires, so changing the same object after scheduling is
    // enough to stop the run.
    main.isClosed = true;
    vi.advanceTimersByTime(500);
    expect(run).not.toHaveBeenCalled();
  });
});
