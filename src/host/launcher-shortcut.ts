import { errorText } from "../log/error-text";
import { printBoxedLog } from "../log/print-boxed-log";
import { runDetached } from "../log/run-detached";
import type { DebugLog } from "./host-calls";
import { HostChannel } from "./host-channel";
import { NativeBridge } from "./native-bridge";

/**
 * The main frame's start-up operations that the launcher-shortcut check drives. The main
 * controller supplies them.
 */
export interface LauncherShortcutHooks {
  /** `MainController.scheduleStartupTasks`. */
  scheduleStartupTasks(): void;
  /** Customer care's uninstall-retention page; the check starts it without waiting. */
  openUninstallRetention(returnToCaller: boolean): Promise<unknown>;
}

export interface LauncherShortcutDeps {
  bridge?: NativeBridge;
  hostChannel?: HostChannel;
  log?: DebugLog;
}

/**
 * The main page's launcher-shortcut check: keep the fast-uninstall shortcut in line with the
 * host's wish and, on a launch from it, open the retention page instead of the start-up tasks.
 *
 * Work started without waiting (shortcut add/remove, the retention page) logs its own failures.
 * When the host cannot even say whether it wants the shortcut, the shortcut is left alone but the
 * start-up tasks are still scheduled: a host glitch must not cost the main page its start-up.
 */
export async function checkLauncherShortcut(
  hooks: LauncherShortcutHooks,
  deps: LauncherShortcutDeps = {},
): Promise<void> {
  const bridge = deps.bridge ?? NativeBridge.instance;
  const hostChannel = deps.hostChannel ?? HostChannel.instance;
  const log = deps.log ?? ((line: string) => printBoxedLog(line));
  const background = (what: string, work: Promise<unknown>) => {
    runDetached(work, `[启动流程] ${what}失败：`, log);
  };

  let wanted: boolean;
  try {
    wanted = await bridge.isShowFastUninstall();
  } catch (error) {
    log(`[启动流程] isShowFastUninstall 失败：${errorText(error)}`);
    hooks.scheduleStartupTasks();
    return;
  }

  if (!wanted) {
    background("removeShortCut ", bridge.removeShortCut());
    hooks.scheduleStartupTasks();
    return;
  }

  background("addShortCut ", bridge.addShortCut());
  if (await hostChannel.isLaunchedFromShortcut()) {
    background(
      "打开卸载挽留页",
      Promise.resolve().then(() => hooks.openUninstallRetention(false)),
    );
    return;
  }
  hooks.scheduleStartupTasks();
}
