/*
 * Checks which start-up tasks are queued and in what order they run. The first group fills
 * `startupRegistry` directly and calls `runStartupTasks`; the second goes through
 * `registerStartupTasks` to cover a run requested too early. Instant tasks show the selection,
 * while manual ones hold the queue open so that its steps can be observed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  registerStartupTasks,
  resetStartupRegistryForTests,
  runStartupTasks,
  startupRegistry,
  whenStartupTasksRegistered,
  type StartupTaskFn,
} from "./startup-task-runner";

afterEach(() => {
  // This also renews the registration promise, so a test that waits for registration starts with a
  // pending one.
  resetStartupRegistryForTests();
});

/** A task that records its start and finishes when the test says so. */
function manual(name: string, events: string[]) {
  let done: (() => void) | undefined;
  const task: StartupTaskFn = (onDone) => {
    events.push(`start ${name}`);
    done = onDone;
    // The promise resolves at once although the task is not finished, which shows that the queue
    // waits for `onDone` and not for the promise.
    return Promise.resolve();
  };
  return { task, finish: () => done?.() };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("runStartupTasks", () => {
  // Flags count only in a flagged-only run and only when there is one per task. `[false, true]`
  // picks just "c", while `[true]` for two tasks does not match in length, so both run.
  it.each([
    { accepted: true, onlyFlagged: false, flags: [false, false], expected: ["b", "c"] },
    { accepted: false, onlyFlagged: false, flags: [false, false], expected: ["privacy", "b", "c"] },
    { accepted: false, onlyFlagged: true, flags: [false, false], expected: [] },
    { accepted: false, onlyFlagged: true, flags: [false, true], expected: ["c"] },
    { accepted: true, onlyFlagged: true, flags: [true], expected: ["b", "c"] },
    { accepted: true, onlyFlagged: true, flags: null, expected: ["b", "c"] },
  ])("queues $expected (accepted $accepted, flagged $onlyFlagged, flags $flags)", async (c) => {
    const ran: string[] = [];
    const instant =
      (name: string): StartupTaskFn =>
      (onDone) => {
        ran.push(name);
        onDone?.();
        return Promise.resolve();
      };
    Object.assign(startupRegistry, {
      privacyTest: () => c.accepted,
      privacyTask: instant("privacy"),
      tasks: [instant("b"), instant("c")],
      taskFlags: c.flags,
    });
    const log = vi.fn();
    runStartupTasks(c.onlyFlagged, log);
    await flush();
    expect(ran).toEqual(c.expected);
    // An empty queue has no report to trigger the completion line. The number of lines is left
    // open, because instant tasks empty the queue after each one and log each time.
    expect(log.mock.calls.length > 0).toBe(c.expected.length > 0);
  });

  it("runs one task at a time and only after the previous one reported", async () => {
    const events: string[] = [];
    const a = manual("a", events);
    const b = manual("b", events);
    Object.assign(startupRegistry, { tasks: [a.task, b.task], taskFlags: [false, false] });
    const log = vi.fn();
    runStartupTasks(false, log);
    await flush();
    expect(events).toEqual(["start a"]);
    a.finish();
    // No flush is needed: the report of "a" starts "b" within the same call.
    expect(events).toEqual(["start a", "start b"]);
    expect(log).not.toHaveBeenCalled();
    b.finish();
    expect(log).toHaveBeenCalledWith("All tasks completed");
  });

  it("goes on after a failing task and ignores a second report of the same task", async () => {
    const events: string[] = [];
    const failing: StartupTaskFn = (onDone) => {
      events.push("start failing");
      onDone?.(); // reports done, then fails: the failure must not move the queue again
      return Promise.reject(new Error("boom"));
    };
    const silentFail: StartupTaskFn = () => {
      events.push("start silent");
      return Promise.reject(new Error("no onDone"));
    };
    const last = manual("last", events);
    const extra = manual("extra", events);
    Object.assign(startupRegistry, { tasks: [failing, silentFail, last.task, extra.task] });
    const log = vi.fn();
    const runner = runStartupTasks(false, log);
    // The failing tasks report through a promise rejection, so the queue reaches "last" only after
    // this wait.
    await flush();
    expect(events).toEqual(["start failing", "start silent", "start last"]);
    // The first entry keeps its first report; the silent failure is reported as such.
    await expect(runner.outcomes[0]).resolves.toBe("success");
    // The text is the prefix `error: ` followed by the error's own string form, `Error: no
    // onDone`.
    await expect(runner.outcomes[1]).rejects.toBe("error: Error: no onDone");
    last.finish();
    expect(events.at(-1)).toBe("start extra");
    // The runner's only line is its completion.
    extra.finish();
    // Two lines are right here: the first task reports while it is still alone in the queue, which
    // empties it once, and "extra" empties it the second time.
    expect(log.mock.calls).toEqual([["All tasks completed"], ["All tasks completed"]]);
  });
});

describe("a run that waits for the main controller's registration", () => {
  it("finds the tasks the main controller registered after the run was requested", async () => {
    const ran: string[] = [];
    const log = vi.fn();
    // The run is requested while nothing is registered; it has to stay pending, since running now
    // would find an empty registry and do nothing.
    void whenStartupTasksRegistered().then(() => runStartupTasks(false, log));
    await flush();
    expect(log).not.toHaveBeenCalled();
    registerStartupTasks({
      privacyTest: () => true,
      privacyTask: null,
      tasks: [
        (onDone) => {
          ran.push("interstitial");
          onDone?.();
          return Promise.resolve();
        },
      ],
      taskFlags: [false],
    });
    await flush();
    expect(ran).toEqual(["interstitial"]);
    expect(log).toHaveBeenCalledWith("All tasks completed");
  });
});
