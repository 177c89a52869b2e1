import { runDetached, type DetachedWork } from "../../log/run-detached";

/**
 * Runs a login action started by a tap: it has no caller to hand its failure to, so the failure
 * goes to the console, with its stack.
 */
export function runLoginAction(where: string, work: DetachedWork): void {
  runDetached(
    work,
    () => `[登录] ${where} 失败：`,
    (text, error) => console.error(text, error),
  );
}
