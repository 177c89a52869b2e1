import { rootNavigatorOrNull } from "../../platform/nav";
import { runLoginAction } from "./login-failure";
import { LoginPageType, type LoginPageRequest } from "../login-page-request";
import { LoginShowType } from "../login-show-type";
import { Orvanta } from "../orvanta";
import { PERCEPTIBLE_LOGIN_MODE } from "../orvanta-switches";
import { loginRouteArguments, loginRouteFor } from "./login-route-arguments";
import { preparedLoginRequest } from "./prepared-login-request";

/**
 * The door of the features that need a signed-in user: it opens a login page and runs the
 * feature's action only when that page reports a login.
 */
export class LoginGuard {
  static readonly instance = new LoginGuard();

  /**
   * Set from the first tap until the login page it opened has closed, so a second tap meanwhile
   * never stacks a second login page.
   */
  private busyFlag = false;

  get busy(): boolean {
    return this.busyFlag;
  }

  /** Completes once the page is pushed; the action runs later, when the page closes with true. */
  async requireLogin(action?: () => void | Promise<void>): Promise<void> {
    const module = Orvanta.current;
    if (module === null || this.busyFlag) return;
    this.busyFlag = true;
    let handedOver = false;
    try {
      const s = module.switches;
      const perceptible = s.loginMode === PERCEPTIBLE_LOGIN_MODE;
      if (perceptible && s.shanyanLoginSwitch) await module.waitStartupPrefetch();
      const request: LoginPageRequest = (perceptible ? preparedLoginRequest(module) : null) ?? {
        pageType:
          module.loginShowType === LoginShowType.shanyanHidden && module.isRealLogin
            ? LoginPageType.shanyanConfirmation
            : LoginPageType.code,
      };
      const nav = rootNavigatorOrNull();
      if (nav === null) return;
      const closed = loginRouteFor(request.pageType).push<unknown>(loginRouteArguments(request), {
        navigator: nav,
      });
      handedOver = true;
      runLoginAction(
        "登录后的操作",
        closed
          .then(async (result) => {
            if (result === true && action) await action();
          })
          .finally(() => {
            this.busyFlag = false;
          }),
      );
    } finally {
      if (!handedOver) this.busyFlag = false;
    }
  }
}
