import { loading } from "../../platform/ui";
import { rootNavigatorOrNull } from "../../platform/nav";
import { timers } from "../../platform/time";
import { showToast } from "../../ui";
import { isValidMobile } from "../is-valid-mobile";
import { LoginShowType } from "../login-show-type";
import { Orvanta } from "../orvanta";
import { serviceErrorMessage } from "../show-service-error-toast";
import { EditableText } from "./editable-text";
import type { LoginAgreementTexts } from "./login-agreement-texts";
import { LoginController } from "./login-controller";
import { textArgument } from "./login-route-arguments";

export const SHEET_COUNTDOWN_SECONDS = 60;

export interface LoginSheetInit {
  codeMode: boolean;
  texts: LoginAgreementTexts;
}

/** The state of the login bottom sheet; owned by the sheet, never put into the registry. */
export class LoginSheetController extends LoginController {
  readonly phoneField = new EditableText();
  readonly codeField = new EditableText();
  codeMode: boolean;
  /** Code mode may go back to one-click mode. */
  readonly openedInOneClick: boolean;
  carrierTermsUrl: string;
  carrierTermsName: string;
  busy = false;
  /** A send-code request or a countdown runs. */
  counting = false;
  phoneComplete = false;
  countdown = SHEET_COUNTDOWN_SECONDS;
  loginViewShown = false;
  phoneEventSent = false;
  codeEventSent = false;
  /** The error callback showed a message in the current attempt. */
  errorShown = false;
  /** Raised on each return to one-click mode; work started for an earlier visit checks it. */
  generation = 0;

  // The sheet rebuilds as a whole.
  protected readonly agreeGroups = undefined;

  constructor(init: LoginSheetInit) {
    super();
    this.codeMode = init.codeMode;
    this.openedInOneClick = !init.codeMode;
    this.carrierTermsUrl = init.texts.carrierTermsUrl;
    this.carrierTermsName = init.texts.carrierTermsName;
  }

  /** A rebuilt sheet with new texts brings a new carrier terms address. */
  takeTexts(texts: LoginAgreementTexts): void {
    this.carrierTermsUrl = texts.carrierTermsUrl;
    this.carrierTermsName = texts.carrierTermsName;
  }

  override onInit(): void {
    super.onInit();
    const phone = textArgument(rootNavigatorOrNull()?.topRoute.arguments, "phone");
    if (phone !== "") this.phoneField.text = phone;
    if (this.codeMode) this.markLoginViewShown();
  }

  /** The send button's label. */
  get sendLabel(): string {
    return this.counting ? `重新获取${this.countdown}S` : "获取验证码";
  }

  get sendEnabled(): boolean {
    return this.phoneComplete && !this.counting;
  }

  markLoginViewShown(): void {
    if (this.loginViewShown) return;
    this.loginViewShown = true;
    const module = Orvanta.instance;
    this.reportLoginView(
      (e) => `登录弹窗曝光上报异常：${String(e)}`,
      (line) => module.log(line),
    );
  }

  switchToCode(): void {
    if (this.codeMode) return;
    this.codeMode = true;
    this.markLoginViewShown();
    this.update();
  }

  backToOneClick(): void {
    if (!this.codeMode || !this.openedInOneClick) return;
    // The keyboard goes with the fields it served.
    const active = globalThis.document?.activeElement as { blur?: () => void } | null | undefined;
    active?.blur?.();
    this.phoneField.clear();
    this.codeField.clear();
    this.timer?.cancel();
    this.timer = null;
    this.countdown = SHEET_COUNTDOWN_SECONDS;
    this.counting = false;
    this.phoneComplete = false;
    this.phoneEventSent = false;
    this.codeEventSent = false;
    this.generation += 1;
    this.codeMode = false;
    this.update();
  }

  /** System back: in code mode opened from one-click mode it goes back there and keeps the sheet. */
  handleBack(): boolean {
    if (this.codeMode && this.openedInOneClick) {
      this.backToOneClick();
      return true;
    }
    return false;
  }

  onPhoneChanged(text: string): void {
    this.phoneField.text = text;
    this.phoneComplete = text.length === 11;
    this.update();
    if (this.phoneComplete && !this.phoneEventSent) {
      this.phoneEventSent = true;
      void Orvanta.instance.reportUserLog({ eventType: "appLoginPhoneInput" });
    }
  }

  onCodeChanged(text: string): void {
    this.codeField.text = text;
    this.update();
    if (text.length === 4 && !this.codeEventSent) {
      this.codeEventSent = true;
      void Orvanta.instance.reportUserLog({ eventType: "appLoginCodeInput" });
    }
  }

  onRequestError = (error: unknown): void => {
    this.errorShown = true;
    showToast(serviceErrorMessage(error));
  };

  async sendCode(): Promise<void> {
    if (!this.sendEnabled) return;
    const mobile = this.phoneField.text.trim();
    if (!isValidMobile(mobile)) {
      showToast("请输入正确的手机号");
      return;
    }
    const g = this.generation;
    this.counting = true;
    this.errorShown = false;
    this.update();
    let sent = false;
    try {
      sent = await Orvanta.instance.sendMobileCode(mobile, this.onRequestError);
    } finally {
      // A reply for an earlier code-mode visit (or a closed sheet) leaves the current countdown
      // and send button alone; only the toast of a sent code still shows.
      const current = g === this.generation && !this.isClosed;
      if (sent) showToast("验证码已发送");
      if (current) {
        if (sent) this.startCountdown(g);
        else this.counting = false;
        this.update();
      }
    }
  }

  private startCountdown(g: number): void {
    this.timer?.cancel();
    this.countdown = SHEET_COUNTDOWN_SECONDS;
    const handle = timers.setInterval(() => {
      if (this.generation !== g) {
        handle.cancel();
        return;
      }
      this.countdown -= 1;
      if (this.countdown <= 0) {
        this.countdown = SHEET_COUNTDOWN_SECONDS;
        this.counting = false;
        handle.cancel();
      }
      this.update();
    }, 1000);
    this.timer = handle;
  }

  async codeLogin(): Promise<void> {
    if (this.busy) return;
    const mobile = this.phoneField.text.trim();
    const code = this.codeField.text.trim();
    if (!isValidMobile(mobile)) {
      showToast("请输入正确的手机号");
      return;
    }
    if (code.length !== 4) {
      showToast("请输入正确的验证码");
      return;
    }
    if (!this.agreed) {
      this.confirmAgreementThen(() => this.codeLogin());
      return;
    }
    await this.attempt(() => Orvanta.instance.codeLogin(code, mobile, this.onRequestError));
  }

  async oneClickLogin(): Promise<void> {
    if (this.busy) return;
    if (!this.agreed) {
      this.confirmAgreementThen(() => this.oneClickLogin());
      return;
    }
    await this.attempt(async () => {
      const module = Orvanta.instance;
      if (module.loginShowType === LoginShowType.shanyanHidden && module.isRealLogin) {
        return module.confirmFlashLogin("用户在底部弹窗确认本机号码登录");
      }
      const reply = await module.flashLogin(this.onRequestError);
      if ((reply?.token ?? "").trim() === "") return false;
      return module.confirmFlashLogin("用户在底部弹窗完成本机号码登录");
    });
  }

  /** One login attempt of either button: busy, the loading indicator, the outcome's toast. */
  private async attempt(call: () => Promise<boolean>): Promise<void> {
    this.busy = true;
    this.errorShown = false;
    this.update();
    loading.show("登录中...");
    try {
      const ok = await call();
      loading.dismiss();
      if (ok) {
        showToast("登录成功");
        this.closeWith(true);
      } else if (!this.errorShown) {
        showToast("登录失败请重试！");
      }
    } finally {
      loading.dismiss();
      this.busy = false;
      if (!this.isClosed) this.update();
    }
  }

  openCarrierTerms(): void {
    const url = this.carrierTermsUrl.trim();
    if (url !== "") this.openDocument(this.carrierTermsName, url);
  }

  override onClose(): void {
    this.phoneField.release();
    this.codeField.release();
    if (this.loginViewShown)
      void Orvanta.current?.reportUserLog({ eventType: "appCloseLoginPage" });
    super.onClose();
  }
}
