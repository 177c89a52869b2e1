import { prefsGetBool } from "../data/storage";

/** A start-up task: does its work and calls `onDone` exactly once, or fails its future. */
export type StartupTaskFn = (onDone?: () => void) => Promise<void>;

export type StartupReport = (success: boolean, message: string) => void;

/**
 * One-shot outcome of a queue entry: completes with the report's message, or fails with it. A
 * second report is refused here, before the queue moves.
 */
class CompletionRecord {
  private settled = false;
  private resolve: (message: string) => void = () => {};
  private reject: (message: string) => void = () => {};
  readonly outcome = new Promise<string>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });

  constructor() {
    // Nobody has to wait for an outcome; a failed one is no unhandled rejection.
    this.outcome.catch(() => {});
  }

  settle(success: boolean, message: string): boolean {
    if (this.settled) return false;
    this.settled = true;
    if (success) this.resolve(message);
    else this.reject(message);
    return true;
  }
}

export interface StartupTask {
  task: StartupTaskFn;
  report: StartupReport;
  /** The entry's outcome: the message of its report, as a completion or a failure. */
  outcome: Promise<string>;
}

/** Runs start-up tasks strictly one after another; each tells the runner when it is done. */
export class StartupTaskRunner {
  readonly queue: StartupTask[] = [];
  running = false;
  onAllDone: (() => void) | null = null;
  /** Outcomes of every entry added, in order. */
  readonly outcomes: Promise<string>[] = [];

  add(task: StartupTaskFn): void {
    const record = new CompletionRecord();
    const entry: StartupTask = {
      task,
      report: (success, message) => this.report(entry, record, success, message),
      outcome: record.outcome,
    };
    this.queue.push(entry);
    this.outcomes.push(record.outcome);
  }

  runNext(): void {
    if (this.running || this.queue.length === 0) return;
    this.running = true;
    const entry = this.queue[0];
    let started: Promise<void>;
    try {
      started = entry.task(() => entry.report(true, "success"));
    } catch (e) {
      started = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    started.catch((e: unknown) => entry.report(false, `error: ${String(e)}`));
  }

  private report(
    entry: StartupTask,
    record: CompletionRecord,
    success: boolean,
    message: string,
  ): void {
    if (!record.settle(success, message)) return;
    // The reporting entry is the running one, which always stands first in the queue.
    if (this.queue[0] === entry) this.queue.shift();
    if (this.queue.length === 0) this.onAllDone?.();
    this.running = false;
    this.runNext();
  }
}

export interface StartupTaskEntries {
  privacyTest: (() => boolean) | null;
  privacyTask: StartupTaskFn | null;
  tasks: StartupTaskFn[] | null;
  taskFlags: boolean[] | null;
}

/** Filled by the main controller when it registers its start-up work. */
export const startupRegistry: StartupTaskEntries = {
  privacyTest: null,
  privacyTask: null,
  tasks: null,
  taskFlags: null,
};

let markRegistered: () => void = () => {};
let registered: Promise<void> = new Promise((resolve) => (markRegistered = resolve));

/** The main controller's registration of its start-up work; a later one replaces the values. */
export function registerStartupTasks(entries: StartupTaskEntries): void {
  Object.assign(startupRegistry, entries);
  markRegistered();
}

/**
 * Completes once the main controller has registered its tasks. A run started by the splash flow
 * waits for it: the main page registers in its ready hook, after its first frame, and a run
 * started before that would find nothing to do.
 */
export function whenStartupTasksRegistered(): Promise<void> {
  return registered;
}

export function resetStartupRegistryForTests(): void {
  Object.assign(startupRegistry, {
    privacyTest: null,
    privacyTask: null,
    tasks: null,
    taskFlags: null,
  });
  registered = new Promise((resolve) => (markRegistered = resolve));
}

/** Stored once the user has accepted the privacy terms. */
export const PRIVACY_ACCEPT_KEY = "privacy_accept";

export function startupPrivacyAccepted(): boolean {
  return prefsGetBool(PRIVACY_ACCEPT_KEY);
}

/**
 * Queues the registered start-up tasks on a new runner. A flagged-only run (after a return from
 * the background) skips the privacy guide and takes only the tasks whose flag is set.
 */
export function runStartupTasks(
  onlyFlagged = false,
  log: (line: string) => void = console.log,
): StartupTaskRunner {
  const runner = new StartupTaskRunner();
  const tasks: StartupTaskFn[] = [];
  const reg = startupRegistry;
  if (reg.privacyTest && reg.privacyTask && !reg.privacyTest() && !onlyFlagged) {
    tasks.push(reg.privacyTask);
  }
  if (reg.tasks) {
    if (!onlyFlagged || !reg.taskFlags || reg.taskFlags.length !== reg.tasks.length) {
      tasks.push(...reg.tasks);
    } else {
      reg.tasks.forEach((t, i) => {
        if (reg.taskFlags![i]) tasks.push(t);
      });
    }
  }
  runner.onAllDone = () => log("All tasks completed");
  for (const t of tasks) {
    runner.add(t);
    runner.runNext();
  }
  return runner;
}
