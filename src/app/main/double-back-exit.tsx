import { useState, type ReactNode } from "react";
import { useBackInterceptor } from "../../platform/nav";
import { now } from "../../platform/time";

export const DOUBLE_BACK_WINDOW_MS = 2500;

/** The press rule: a back press within the window of the previous one leaves. */
export class DoubleBackPresses {
  private previous: number | null = null;

  constructor(readonly windowMs: number = DOUBLE_BACK_WINDOW_MS) {}

  /** True when this press should leave the app; otherwise it becomes the previous press. */
  press(at: number): boolean {
    if (this.previous !== null && at - this.previous <= this.windowMs) return true;
    this.previous = at;
    return false;
  }
}

export interface DoubleBackExitProps {
  children: ReactNode;
  durationMs?: number;
  /** The first press: the prompt (toast or exit dialog), started without waiting. */
  onPrompt: () => void;
  /** The second press within the window: the back goes through and the app leaves. */
  onLeave: () => void;
}

/** The main page's back handling: a second press within 2.5 s leaves the app. */
export function DoubleBackExit({
  children,
  durationMs = DOUBLE_BACK_WINDOW_MS,
  onPrompt,
  onLeave,
}: DoubleBackExitProps): ReactNode {
  const presses = useStableValue(() => new DoubleBackPresses(durationMs));
  useBackInterceptor(() => {
    if (presses.press(now())) onLeave();
    else onPrompt();
    return true;
  });
  return children;
}

function useStableValue<T>(make: () => T): T {
  const [value] = useState(make);
  return value;
}
