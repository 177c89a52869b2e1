export { LoginPageType, type LoginPageRequest } from "../login-page-request";
export { LoginGuard } from "./login-guard";
export { openLoginUi, installLoginUi } from "./open-login-ui";
export { preparedLoginRequest } from "./prepared-login-request";
export { codeLoginRoute, oneClickLoginRoute } from "./login-routes";
export { CodeLoginPage } from "./code-login-page";
export { CodeLoginController } from "./code-login-controller";
export { OneClickLoginPage } from "./one-click-login-page";
export { OneClickLoginController } from "./one-click-login-controller";
export { LoginBottomSheet, showLoginSheet } from "./login-bottom-sheet";
export { LoginSheetController } from "./login-sheet-controller";
export { DEFAULT_LOGIN_SHEET_STYLE, type LoginSheetStyle } from "./login-sheet-style";
export { AgreementConfirmDialog, showAgreementConfirmDialog } from "./agreement-confirm-dialog";
export { loginAgreementTextsFor, type LoginAgreementTexts } from "./login-agreement-texts";
export { maskLoginPhone } from "./mask-login-phone";
export {
  loginForCodeRoute,
  loginForShanyanRoute,
  type LoginRouteArgs,
} from "./login-route-arguments";
