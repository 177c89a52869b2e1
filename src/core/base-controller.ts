import { runDetached } from "../log/run-detached";
import { Controller } from "../platform/state";
import type { TimerHandle } from "../platform/time";
import { openWebPage } from "./web/open-web-page";

/**
 * Base of the page controllers: its start reads the page's arguments and then loads the page's
 * data once (not awaited); its close cancels the one optional timer, so a countdown never
 * outlives its page.
 */
export abstract class BaseController extends Controller {
  timer: TimerHandle | null = null;

  override onInit(): void {
    super.onInit();
    this.readArguments();
    const loading = this.refreshData();
    if (loading) runDetached(loading, "[页面加载] ");
  }

  /** Reads the route argument into the controller; nothing by default. */
  protected readArguments(): void {}

  /** Loads the page's data; nothing by default. */
  refreshData(): Promise<void> | void {}

  /** Opens the in-app web page; completes when it is closed. */
  openWebPage(title: string, address: string): Promise<void> {
    return openWebPage(title, address);
  }

  override onClose(): void {
    this.timer?.cancel();
    this.timer = null;
    super.onClose();
  }
}
