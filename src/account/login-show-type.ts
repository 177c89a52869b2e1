import { EnumValue } from "../platform/state";

/** What kind of identity the app shows; stored as its index under "loginShowType". */
export class LoginShowType extends EnumValue<"tourist" | "shanyanHidden" | "normal"> {
  static readonly tourist = new LoginShowType("tourist", 0, "游客");
  /** A real one-click login made without any login UI, not yet confirmed by the user. */
  static readonly shanyanHidden = new LoginShowType("shanyanHidden", 1, "闪验隐藏登录");
  /** A real login the user saw or confirmed: the only state that counts as logged in. */
  static readonly normal = new LoginShowType("normal", 2, "正常展示登录");

  static readonly values: readonly LoginShowType[] = [
    LoginShowType.tourist,
    LoginShowType.shanyanHidden,
    LoginShowType.normal,
  ];

  private constructor(
    name: "tourist" | "shanyanHidden" | "normal",
    index: number,
    /** The label the module's log lines use. */
    readonly label: string,
  ) {
    super("LoginShowType", name, index);
  }
}
