/*
 * Drives the one-click login page from its route arguments to the true or false it closes with.
 * `readArguments` fills the page type, number and carrier terms that the getters and `login` read
 * later. `login` asks for the agreement first, then takes one of two paths by page type: a flash
 * login followed by a confirmation, or the confirmation alone. Failures inside it meet in
 * `errorShown`, which decides whether a general message is still due. The SMS code page is a
 * second way to the same true result.
 */
import { debugPrint } from "../../log/debug-print";
import { loading } from "../../platform/ui";
import { LoginPageType } from "../login-page-request";
import { LoginShowType } from "../login-show-type";
import { maskMobilesInText } from "../../data/api/mask-mobile";
import { NOT_INITIALISED_MESSAGE, Orvanta, StateError } from "../orvanta";
import { serviceErrorMessage } from "../show-service-error-toast";
import { LoginController } from "./login-controller";
import { loginForCodeRoute, type LoginRouteArgs } from "./login-route-arguments";
import { maskPhoneDigits } from "./mask-login-phone";

/**
 * The page's agreement row subscribes to this group and `agreeGroups` lists it, so both sides must
 * use this constant.
 */
export const ONE_CLICK_AGREE_GROUP = "agree";

const PAGE_LOG_PREFIX = "[宿主一键登录页] ";

/** The state of the one-click login page. */
export class OneClickLoginController extends LoginController {
  /** A one-click login is running; the button reads "登录中...". */
  busy = false;
  /** The SMS code page opened from here is open. */
  otherBusy = false;
  pageType: LoginPageType = LoginPageType.shanyanConfirmation;
  phone = "";
  protocolName = "";
  protocolUrl = "";
  /** The current login already showed a server error. */
  errorShown = false;

  protected readonly agreeGroups = [ONE_CLICK_AGREE_GROUP];

  constructor(private readonly args: LoginRouteArgs = {}) {
    super();
  }

  /** Page log lines go to the module's logger, mobile numbers masked. */
  static log(text: string): void {
    // Logging throws while there is no module, so code that may run without one, such as
    // `onClose`, has to check `Orvanta.current` first.
    if (Orvanta.current === null) throw new StateError(NOT_INITIALISED_MESSAGE);
    debugPrint(maskMobilesInText(PAGE_LOG_PREFIX + text));
  }

  /**
   * A missing argument leaves the page type at its default and turns the texts into "". The log
   * line tells only whether a number and terms are present, not what they are.
   */
  protected override readArguments(): void {
    this.pageType = this.args.loginPageType ?? this.pageType;
    this.phone = this.args.phone ?? "";
    this.protocolName = this.args.protocolName ?? "";
    this.protocolUrl = this.args.protocolUrl ?? "";
    OneClickLoginController.log(
      `页面打开：模式=${this.pageType.toString()}，预取号码有效=${this.phone !== ""}，运营商协议有效=${this.protocolName !== "" && this.protocolUrl !== ""}`,
    );
    this.reportLoginView(
      (e) => `页面曝光上报异常：${String(e)}`,
      (line) => OneClickLoginController.log(line),
    );
  }

  get showCarrierTerms(): boolean {
    return (
      this.pageType === LoginPageType.shanyanRealLogin &&
      this.protocolName !== "" &&
      this.protocolUrl !== ""
    );
  }

  get carrierTermsText(): string {
    return this.showCarrierTerms ? `《${this.protocolName}》` : "";
  }

  /** The number to show, masked; "" when there is none (the page then shows "本机号码"). */
  get maskedNumber(): string {
    // The route's number wins; the stored user's mobile is read only when `phone` is exactly "".
    // For example, "13800138000" comes out as "138****8000".
    const number =
      this.phone !== "" ? this.phone : (Orvanta.current?.userStore.user?.mobile ?? "").trim();
    return maskPhoneDigits(number);
  }

  /** The dialog's "同意并登录" ticks this page's box without the agreement event. */
  protected override agreeFromDialog(): void {
    this.agreed = true;
    this.rebuildAgree();
  }

  /**
   * An arrow field, so it keeps its `this` when `login` passes it to `flashLogin` as a bare
   * callback.
   */
  onApiError = (error: unknown): void => {
    this.errorShown = true;
    loading.showError(serviceErrorMessage(error));
  };

  async login(): Promise<void> {
    if (this.busy) return;
    if (!this.agreed) {
      // `busy` is still false here, so the second call to `login` after consent gets past the
      // guard above. `agreed` must be true by then, or the question is asked again.
      this.confirmAgreementThen(() => this.login());
      return;
    }
    this.busy = true;
    // Cleared for each attempt; a leftover true would silence the general failure message of this
    // one.
    this.errorShown = false;
    this.update();
    try {
      const real = this.pageType === LoginPageType.shanyanRealLogin;
      OneClickLoginController.log(
        `点击一键登录：模式=${this.pageType.toString()}，执行真实闪验登录=${real}`,
      );
      const module = Orvanta.instance;
      let ok: boolean;
      if (real) {
        const reply = await module.flashLogin(this.onApiError);
        const tokenOk = (reply?.token ?? "").trim() !== "";
        const hidden = module.loginShowType === LoginShowType.shanyanHidden && module.isRealLogin;
        OneClickLoginController.log(
          `真实闪验登录完成：服务端响应有效=${tokenOk}，隐藏登录态=${hidden}`,
        );
        // The order matters: the confirmation runs only after a non-blank token and a hidden login
        // state, since `&&` stops at the first false.
        ok =
          tokenOk &&
          hidden &&
          (await module.confirmFlashLogin("用户在原一键登录页完成真实本机号码登录"));
      } else {
        ok = await module.confirmFlashLogin("用户在闪验确认页点击本机号码登录");
      }
      if (ok) {
        OneClickLoginController.log(
          `一键登录页处理完成：模式=${this.pageType.toString()}，最终确认成功=true`,
        );
        loading.showSuccess("登录成功");
        // Only a confirmed login closes the page; after a failure it stays open for another try or
        // the SMS code.
        this.closeWith(true);
      } else if (!this.errorShown) {
        loading.showInfo(
          real ? "登录失败，请重试或使用验证码登录" : "当前登录已失效，请使用验证码登录",
        );
      }
    } finally {
      // Also runs when a call above throws, so the button becomes usable again while the error
      // goes on to the caller.
      this.busy = false;
      this.update();
    }
  }

  /** "其他手机号登录": the SMS code page; a login there closes this page with true too. */
  async otherPhoneLogin(): Promise<void> {
    if (this.otherBusy) return;
    this.otherBusy = true;
    try {
      const result = await loginForCodeRoute.push<unknown>({});
      // Any result other than true leaves this page open.
      if (result === true) this.closeWith(true);
    } finally {
      this.otherBusy = false;
    }
  }

  openCarrierTerms(): void {
    if (this.protocolUrl !== "") this.openDocument(this.protocolName, this.protocolUrl);
  }

  goBack(): void {
    this.closeWith(false);
  }

  override onClose(): void {
    // Without a module the log call would throw and `super.onClose()` would be skipped. The report
    // is not awaited, so closing does not wait for it.
    if (Orvanta.current !== null) {
      OneClickLoginController.log(`页面关闭：模式=${this.pageType.toString()}`);
      void Orvanta.current.reportUserLog({ eventType: "appCloseLoginPage" });
    }
    super.onClose();
  }
}
