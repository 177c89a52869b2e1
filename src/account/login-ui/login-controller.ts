import { BaseController } from "../../core/base-controller";
import {
  runDetached,
  type DetachedFailureLog,
  type DetachedFailureText,
} from "../../log/run-detached";
import type { AppRoute, Navigator } from "../../platform/nav";
import { Orvanta } from "../orvanta";
import { showAgreementConfirmDialog } from "./agreement-confirm-dialog";
import { openLoginPrivacyPolicy, openLoginUserAgreement } from "./login-links";
import { runLoginAction } from "./login-failure";

/** Closes the surface a login controller belongs to, with a result. */
export type CloseSurface = (result?: unknown) => void;

/**
 * What the three login controllers share: the agreement box (unticked at every opening, never
 * stored), the consent dialog in front of a login, the document links, and closing their own
 * page or sheet.
 */
export abstract class LoginController extends BaseController {
  agreed = false;
  private closeSurface: CloseSurface | null = null;

  /** The rebuild groups of the agreement box; none means the whole surface. */
  protected abstract readonly agreeGroups: readonly string[] | undefined;

  /** Connects the controller to the route it lives in; the page view does it when it is built. */
  attachRoute(navigator: Navigator, route: AppRoute): void {
    this.attachCloser((result) => navigator.closePopup(route, result));
  }

  attachCloser(close: CloseSurface): void {
    this.closeSurface ??= close;
  }

  /** Closes the page or sheet; nothing when it has gone already. */
  protected closeWith(result: unknown): void {
    this.closeSurface?.(result);
  }

  /**
   * A login view was shown: "Login_View", then the install's first "Login_FirstView", and the
   * user-log "appShowLoginPage". The analytics run on their own; only their failure is logged.
   */
  protected reportLoginView(what: DetachedFailureText, log: DetachedFailureLog): void {
    const module = Orvanta.instance;
    const analytics = module.analytics;
    runDetached(
      analytics.track("Login_View").then(() => analytics.trackFirst("Login_FirstView")),
      what,
      log,
    );
    void module.reportUserLog({ eventType: "appShowLoginPage" });
  }

  protected rebuildAgree(): void {
    this.update(this.agreeGroups === undefined ? undefined : [...this.agreeGroups]);
  }

  /** The box or "我已同意": flips the box and reports it, ticking and unticking alike. */
  toggleAgree(): void {
    this.agreed = !this.agreed;
    void Orvanta.instance.reportUserLog({ eventType: "appLoginAgreePrivacy" });
    this.rebuildAgree();
  }

  /** What "同意并登录" does to the box before the login goes on. */
  protected agreeFromDialog(): void {
    this.toggleAgree();
  }

  /** Asks for consent first; "同意并登录" ticks the box and runs the login the user pressed. */
  confirmAgreementThen(continuation: () => Promise<void>): void {
    showAgreementConfirmDialog({
      openUserAgreement: () => this.openUserAgreement(),
      openPrivacyPolicy: () => this.openPrivacyPolicy(),
      agreeAndContinue: () => {
        if (this.isClosed) return;
        if (!this.agreed) this.agreeFromDialog();
        runLoginAction("同意并登录", continuation());
      },
    });
  }

  openUserAgreement(title?: string): void {
    runLoginAction("打开用户协议", openLoginUserAgreement(title));
  }

  openPrivacyPolicy(): void {
    runLoginAction("打开隐私政策", openLoginPrivacyPolicy());
  }

  /** The in-app web page for a document of the login surface. */
  protected openDocument(title: string, url: string): void {
    runLoginAction("打开网页", this.openWebPage(title, url));
  }

  /** A view's tap on a login action: the failure has nowhere else to go. */
  run(where: string, action: () => Promise<void>): void {
    runLoginAction(where, action());
  }
}
