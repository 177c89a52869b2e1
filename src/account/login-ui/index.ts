// The login UI as the rest of the app sees it: the guard, the opener the account module calls and
// the two login routes. The pages, the sheet and their controllers load with their first showing.
export { LoginPageType, type LoginPageRequest } from "../login-page-request";
export { LoginGuard } from "./login-guard";
export { openLoginUi } from "./open-login-ui";
export { preparedLoginRequest } from "./prepared-login-request";
export { codeLoginRoute, oneClickLoginRoute } from "./login-routes";
export { loginAgreementTextsFor, type LoginAgreementTexts } from "./login-agreement-texts";
export { maskLoginPhone } from "./mask-login-phone";
export {
  loginForCodeRoute,
  loginForShanyanRoute,
  type LoginRouteArgs,
} from "./login-route-arguments";
