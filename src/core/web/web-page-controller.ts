import { Controller, Rx } from "../../platform/state";
import type { WebPageArgs } from "./open-web-page";
import { developmentOrigin, loadableWebAddress } from "./web-address";

/** The page background and the web view's colour. */
export const WEB_BACKGROUND = "#181526";

/**
 * The controller of one opening of "/webView". The frame it loads is sandboxed without access to
 * the app's origin, and an address that is not allowed loads nothing.
 */
export class WebPageController extends Controller {
  webUrl = "";
  title = "";
  readonly progress = new Rx(0);
  /** The address the frame shows, or null when the page stays empty. */
  address: URL | null = null;

  constructor(
    private readonly args: WebPageArgs,
    private readonly devOrigin: string | null = developmentOrigin(),
  ) {
    super();
  }

  override onInit(): void {
    this.webUrl = this.args.webUrl;
    this.title = this.args.title;
    this.address = loadableWebAddress(this.webUrl, this.devOrigin);
    // A frame reports no partial progress; a small first report shows that loading has begun.
    if (this.address !== null) this.onProgress(10);
    super.onInit();
  }

  onProgress(percent: number): void {
    this.progress.value = Math.min(100, Math.max(0, percent)) / 100;
  }

  onPageFinished(): void {
    this.progress.value = 1;
  }
}
