import { errorText, stackOf } from "../../log/error-text";
import { Orvanta } from "../../account";
import { TEEN_MODE_KEY } from "../../care";
import { prefsGetBool } from "../../data/storage";
import { debugPrint } from "../../log/debug-print";

/** What the splash controller offers the start-up login. */
export interface StartupLoginHost {
  enterMain(): Promise<void>;
  setEnteredMain(entered: boolean): void;
}

/** Runs the start-up login once, unless teen mode is on; never raises. */
export async function runStartupLogin(host: StartupLoginHost): Promise<void> {
  if (prefsGetBool(TEEN_MODE_KEY)) return;
  if (Orvanta.current === null) return;
  try {
    // The flow's code (the one-click login's pre-fetch, the login pages' hand-over) comes after the
    // splash has shown.
    const { StartupLoginFlow } = await import("./startup-login-flow");
    const outcome = await StartupLoginFlow.start(() => host.enterMain());
    host.setEnteredMain(outcome.enteredMain);
  } catch (error) {
    debugPrint(`[闪验流程] ${errorText(error)}\n${stackOf(error)}`);
  }
}
