/*
 * Drives login by phone number and SMS code: it checks the inputs, asks the account module for a
 * code, counts down to the next request and signs in. Edits arrive through the two change handlers
 * and land in the text fields, which `sendCode` and `login` read back trimmed. `sending`,
 * `countdown` and `busy` keep either action from overlapping itself, and each change to them is
 * followed by an update so the view redraws. A successful login closes the page with true.
 */
import { loading } from "../../platform/ui";
import { timers } from "../../platform/time";
import { isValidMobile } from "../is-valid-mobile";
import { Orvanta } from "../orvanta";
import { showServiceErrorToast } from "../show-service-error-toast";
import { EditableText } from "./editable-text";
import { LoginController } from "./login-controller";
import type { LoginRouteArgs } from "./login-route-arguments";

export const COUNT_DOWN_GROUP = "countDownTime";
export const AGREE_GROUP = "agree";
export const COUNTDOWN_SECONDS = 60;

/** The state of the SMS code login page. */
export class CodeLoginController extends LoginController {
  readonly phoneField = new EditableText();
  readonly codeField = new EditableText();
  /** Seconds before another code may be asked; below 1 means none. */
  countdown = 0;
  sending = false;
  busy = false;
  /**
   * These two flags are never reset, so clearing and retyping an input does not report its event
   * again from the same controller.
   */
  phoneEventSent = false;
  codeEventSent = false;

  protected readonly agreeGroups = [AGREE_GROUP];

  constructor(private readonly args: LoginRouteArgs = {}) {
    super();
  }

  protected override readArguments(): void {
    this.phoneField.text = this.args.phone ?? "";
    void Orvanta.instance.reportUserLog({ eventType: "appShowLoginPage" });
  }

  /** The send-code label: the seconds left while counting, else "获取验证码". */
  get sendLabel(): string {
    return this.countdown < 1 ? "获取验证码" : `${this.countdown}S`;
  }

  onPhoneChanged(text: string): void {
    this.phoneField.text = text;
    if (!this.phoneEventSent && text.length === 11) {
      this.phoneEventSent = true;
      void Orvanta.instance.reportUserLog({ eventType: "appLoginPhoneInput" });
    }
  }

  onCodeChanged(text: string): void {
    this.codeField.text = text;
    if (!this.codeEventSent && text.length === 4) {
      this.codeEventSent = true;
      void Orvanta.instance.reportUserLog({ eventType: "appLoginCodeInput" });
    }
  }

  async sendCode(): Promise<void> {
    // The view leaves its button clickable while counting, so the refusal has to happen here.
    if (this.sending || this.countdown >= 1) return;
    const mobile = this.phoneField.text.trim();
    if (!isValidMobile(mobile)) {
      loading.showInfo("请输入正确的手机号");
      return;
    }
    this.sending = true;
    this.update();
    try {
      const sent = await Orvanta.instance.sendMobileCode(mobile, showServiceErrorToast);
      // A reply that lands after the page closed starts no timer: nothing would ever stop it.
      if (sent && !this.isClosed) {
        loading.showSuccess("验证码已发送");
        this.startCountdown();
      }
    } finally {
      this.sending = false;
      this.update();
    }
  }

  startCountdown(): void {
    // Without this an older interval would keep running beside the new one and the count would
    // drop twice a second.
    this.timer?.cancel();
    this.countdown = COUNTDOWN_SECONDS;
    this.update([COUNT_DOWN_GROUP]);
    const handle = timers.setInterval(() => {
      // From 60, the sixtieth tick reaches 0, stops the interval and brings the request label
      // back.
      this.countdown -= 1;
      if (this.countdown <= 0) {
        this.countdown = 0;
        handle.cancel();
      }
      this.update([COUNT_DOWN_GROUP]);
    }, 1000);
    this.timer = handle;
  }

  async login(): Promise<void> {
    if (this.busy) return;
    const mobile = this.phoneField.text.trim();
    const code = this.codeField.text.trim();
    if (!isValidMobile(mobile)) {
      loading.showInfo("请输入正确的手机号");
      return;
    }
    if (code.length !== 4) {
      loading.showInfo("请输入4位验证码");
      return;
    }
    // `busy` is still false here, so the call made after consent passes the first guard and
    // repeats the checks with the box ticked.
    if (!this.agreed) {
      this.confirmAgreementThen(() => this.login());
      return;
    }
    this.busy = true;
    this.update();
    loading.show("登录中...");
    // The error callback's message takes the indicator's place; without one the indicator must go.
    let messageShown = false;
    const onError = (error: unknown): void => {
      messageShown = true;
      showServiceErrorToast(error);
    };
    let ok = false;
    try {
      ok = await Orvanta.instance.codeLogin(code, mobile, onError);
      if (ok) {
        loading.showSuccess("登录成功");
        this.closeWith(true);
      }
    } finally {
      // A success keeps its own message and a reported error keeps its toast; a false answer or a
      // throw without the callback leaves the indicator to be removed here.
      if (!ok && !messageShown) loading.dismiss();
      this.busy = false;
      this.update();
    }
  }

  /** The title bar's back: closes the page with false. */
  goBack(): void {
    this.closeWith(false);
  }

  /**
   * Released fields ignore later writes, and the optional `current` lets the page close without a
   * report when there is no module.
   */
  override onClose(): void {
    this.phoneField.release();
    this.codeField.release();
    void Orvanta.current?.reportUserLog({ eventType: "appCloseLoginPage" });
    super.onClose();
  }
}
