import { enumeration } from "../platform/state";

/**
 * What kind of identity the app shows; stored as its index under "loginShowType". Each value's
 * label is what the module's log lines show of it.
 */
export class LoginShowType extends enumeration("LoginShowType", {
  tourist: { label: "游客" },
  /** A real one-click login made without any login UI, not yet confirmed by the user. */
  shanyanHidden: { label: "闪验隐藏登录" },
  /** A real login the user saw or confirmed: the only state that counts as logged in. */
  normal: { label: "正常展示登录" },
}) {}
