/**
 * The account module.
 *
 * Start-up (after the privacy consent):
 *   void prepareFlashLogin(buildProjectConfig({ appName }));       // number prefetch, not awaited
 *   await initOrvanta({ appName, channel: () => channelString, version, loadAttributionType });
 *   await Orvanta.current?.waitBackgroundInit();
 * Then `Orvanta.current` (null without the module) or `Orvanta.instance` (throws before set-up).
 *
 * Login pages: Orvanta.instance.sendMobileCode / codeLogin / flashLogin / confirmFlashLogin, with
 * `showServiceErrorToast` as the error callback and `isValidMobile` for the number field. The
 * account's `install()` puts the login UI in `loginUiSlot`. What the user-changed hook refreshes
 * comes from the features' installs (`FeatureInstall.userChanged`) and the shell, which the app
 * puts in `userChangedHooksSlot` once.
 *
 * Who is the user: isLoggedIn(), loadUserInfo(), currentUserId(); module.isRealLogin,
 * module.loginShowType, module.userStore.user.
 */
export * from "./account-identity";
export * from "./account-user";
export {
  AccountUserStore,
  currentAuthToken,
  TOKEN_KEY,
  TOURIST_TOKEN_KEY,
  USER_INFO_KEY,
  LOGIN_SHOW_TYPE_KEY,
} from "./account-user-store";
export * from "./digits-edit";
export * from "./flash-login-helper";
export * from "./init-orvanta";
export * from "./is-logged-in";
export * from "./is-valid-mobile";
export * from "./login-page-request";
export * from "./login-result";
export * from "./login-show-type";
export * from "./login-ui-slot";
// The shell asks for a login before a signed-in action (the mine tab, a like); the rest of the
// login UI stays inside the module.
export { LoginGuard } from "./login-ui";
export { maskMobile } from "../data/api/mask-mobile";
export * from "./on-user-changed";
export * from "./one-click-result";
export * from "./orvanta";
export * from "./orvanta-api-client";
export * from "./orvanta-beans";
export * from "./orvanta-host";
export * from "./orvanta-key-value-store";
export * from "./orvanta-project-config";
export * from "./orvanta-service-client";
export * from "./orvanta-switches";
export * from "./prepare-flash-login";
export * from "./shanyan-bridge";
// The preferences backend `initOrvanta` hands the module; for a caller that sets the module up
// with `Orvanta.initialize` itself and must share the app's one store.
export { sharedAccountPrefs } from "./shared-account-prefs";
export * from "./show-service-error-toast";
export * from "./user-changed-hooks";
export { install } from "./install";
