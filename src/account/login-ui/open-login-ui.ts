import type { LoginPageRequest } from "../login-page-request";
import { LoginPageType } from "../login-page-request";
import { Orvanta } from "../orvanta";
import { PERCEPTIBLE_LOGIN_MODE } from "../orvanta-switches";
import { loginAgreementTextsFor } from "./login-agreement-texts";
import { loginRouteArguments, loginRouteFor } from "./login-route-arguments";

/**
 * The module's way to show login UI: the sheet in the perceptible login mode, else a login page.
 * True after a login; false when the surface closed without one.
 */
export async function openLoginUi(request: LoginPageRequest): Promise<boolean> {
  const module = Orvanta.instance;
  if (module.switches.loginMode === PERCEPTIBLE_LOGIN_MODE) {
    const phone = request.phone ?? module.userStore.user?.mobile ?? "";
    // The sheet loads with its first showing.
    const { showLoginSheet } = await import("./login-bottom-sheet");
    const result = await showLoginSheet(
      loginAgreementTextsFor(request),
      phone,
      request.pageType === LoginPageType.code,
    );
    return result === true;
  }
  const result = await loginRouteFor(request.pageType).push<unknown>(loginRouteArguments(request));
  return result === true;
}
