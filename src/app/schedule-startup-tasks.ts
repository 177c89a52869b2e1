import { Orvanta, PERCEPTIBLE_LOGIN_MODE } from "../account";
import { TEEN_MODE_KEY } from "../care";
import { prefsGetBool } from "../data/storage";
import { timers, type TimerHandle } from "../platform/time";
import { runStartupTasks } from "./startup-task-runner";

/** Delay between the main page's launcher-shortcut check and its start-up run. */
export const STARTUP_TASKS_DELAY_MS = 200;

/**
 * Whether the main page leaves the start-up run to the splash flow: in the perceptible login mode
 * with teen mode off, the splash flow runs the tasks itself once the main page has registered them.
 */
export function mainSkipsStartupRun(): boolean {
  if (prefsGetBool(TEEN_MODE_KEY)) return false;
  return Orvanta.current?.switches.loginMode === PERCEPTIBLE_LOGIN_MODE;
}

/**
 * The main page's start-up run, 200 ms after its launcher-shortcut check; nothing when the splash
 * flow runs the tasks, and nothing when the main controller closed meanwhile.
 */
export function scheduleStartupTasks(
  main: { readonly isClosed: boolean },
  run: () => void = () => void runStartupTasks(),
): TimerHandle | null {
  if (mainSkipsStartupRun()) return null;
  return timers.setTimeout(() => {
    if (!main.isClosed) run();
  }, STARTUP_TASKS_DELAY_MS);
}
