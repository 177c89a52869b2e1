/*
 * Settles which identity the app holds after start-up and whether a login sheet appears. `start`
 * hands out one shared run; the run then follows the silent or the perceptible branch according to
 * the login mode. Server and SDK steps turn their failures into an empty outcome, an empty token
 * or false, so control falls through to the next fallback, and what still escapes is logged in
 * `run`. The steps share state through the account module's store and re-read it after each call,
 * so their order matters.
 */
import {
  LoginPageType,
  LoginShowType,
  NOT_INITIALISED_MESSAGE,
  Orvanta,
  PERCEPTIBLE_LOGIN_MODE,
  StateError,
  currentAuthToken,
  type LoginResult,
  type OneClickResult,
} from "../../account";
import { errorText, stackOf } from "../../log/error-text";
import { runDetached } from "../../log/run-detached";

/** What the splash flow learns from the run. */
export interface StartupLoginOutcome {
  /**
   * True only after the `enterMain` callback has completed; it stays false in the silent mode and
   * when no callback was given.
   */
  readonly enteredMain: boolean;
}

/** The answer of the one-click login step. */
export interface FlashLoginOutcome {
  /**
   * Null when the call failed or gave no reply.
   */
  readonly result: LoginResult | null;
  /**
   * Trimmed, so an empty string means a reply without a number, while null means there was no
   * reply.
   */
  readonly mobile: string | null;
  /**
   * Null means the server gave no decision, and the caller then uses the local switch instead.
   */
  readonly needPhoneCodeLogin: boolean | null;
}

const EMPTY_OUTCOME: FlashLoginOutcome = { result: null, mobile: null, needPhoneCodeLogin: null };

export type EnterMain = () => Promise<void>;

/**
 * Log lines get only this word for present or empty, not the token or number itself; text of
 * blanks alone counts as empty.
 */
const hasOrEmpty = (text: string | null | undefined): string =>
  (text ?? "").trim() !== "" ? "有" : "空";
const yesNo = (v: boolean): string => (v ? "是" : "否");

function failureText(error: unknown): string {
  return `${errorText(error)}\n${stackOf(error)}`;
}

let shared: Promise<StartupLoginOutcome> | null = null;

/**
 * The once-per-process login at start-up: keeps a real login, signs in silently with the carrier
 * token when the server knows the number, or else gets a tourist token; in the perceptible mode it
 * enters the main page first and lays the login sheet over it.
 */
export class StartupLoginFlow {
  private enteredMain = false;

  private constructor(
    private readonly module: Orvanta,
    private readonly enterMain: EnterMain | null,
  ) {}

  /** The one run of the process; callers meanwhile and afterwards share its outcome. */
  static start(enterMain: EnterMain | null): Promise<StartupLoginOutcome> {
    // Checked before anything else, so the `enterMain` of a later caller is ignored.
    if (shared !== null) return shared;
    const module = Orvanta.current;
    // This rejection is not stored in `shared`, so a start after initialisation can still run.
    if (module === null) return Promise.reject(new StateError(NOT_INITIALISED_MESSAGE));
    const run = new StartupLoginFlow(module, enterMain).run();
    shared = run;
    // This handler sits on a side branch; the caller still sees the rejection through `run`. The
    // comparison keeps a late failure from clearing a newer run that was stored after a reset.
    run.catch(() => {
      // A failed run is forgotten, so a later start runs again.
      if (shared === run) shared = null;
    });
    return run;
  }

  static resetForTests(): void {
    shared = null;
  }

  private log(text: string): void {
    this.module.log(text);
  }

  private get perceptible(): boolean {
    return this.module.switches.loginMode === PERCEPTIBLE_LOGIN_MODE;
  }

  /**
   * Read from the store on each access, so a check made after a login call sees the token that
   * call stored.
   */
  private get identityToken(): string {
    return currentAuthToken(this.module.store);
  }

  private get showType(): LoginShowType {
    return this.module.loginShowType;
  }

  /**
   * Both parts are needed: a login displayed as tourist does not count, while a hidden one-click
   * login does.
   */
  private get realNonTourist(): boolean {
    return this.module.isRealLogin && this.showType !== LoginShowType.tourist;
  }

  /**
   * An error in any step is logged rather than thrown, so the caller still gets an outcome. If
   * `enterMain` fails, the login decision after it is skipped too.
   */
  async run(): Promise<StartupLoginOutcome> {
    try {
      if (this.perceptible && (await this.prepareBeforeHome())) await this.enterMainOnce();
      await this.decideAutoLogin();
    } catch (error) {
      this.log(`启动登录流程异常：${failureText(error)}`);
    }
    // Started last, so it runs with whatever identity the steps above left behind. It is not
    // awaited, and it handles its own errors.
    void this.refreshUserInBackground();
    return { enteredMain: this.enteredMain };
  }

  async enterMainOnce(): Promise<void> {
    // The flag is set only after the callback completes, so a failed entry is not reported as
    // entered and a second call after success does nothing.
    if (this.enteredMain || this.enterMain === null) return;
    await this.enterMain();
    this.enteredMain = true;
  }

  /**
   * Answers whether there is an identity to enter the main page with. A stored token is preferred,
   * then the reply's token, then a separate tourist request. With "old" stored and "new" in the
   * reply, "old" stays; with nothing stored, "new" becomes the tourist token.
   */
  async prepareBeforeHome(): Promise<boolean> {
    if (this.realNonTourist) {
      const valid = this.identityToken !== "";
      this.log(
        `有感启动已有真实登录态：loginShowType=${this.showType.toString()}，跳过空 token loginForFlash，进入主页身份=${valid ? "有效" : "无效"}`,
      );
      return valid;
    }
    this.log("有感启动准备：进入主页前调用 loginForFlash，shanyanToken=空");
    // The `false` keeps a number in the reply from completing a login behind the user's back,
    // since this mode shows a sheet for that.
    const outcome = await this.loginForFlash("", false);
    this.log(
      `有感启动准备接口完成：响应token=${hasOrEmpty(outcome.result?.token)}，本地身份token=${hasOrEmpty(this.identityToken)}`,
    );
    if (this.identityToken !== "") {
      this.log("有感启动准备：保留已有真实/游客身份，不使用空 token 接口响应覆盖");
      return true;
    }
    if ((outcome.result?.token ?? "").trim() !== "") {
      this.log("有感启动准备：复用 loginForFlash 响应 token 建立游客态，不请求独立游客接口");
      const ok = await this.tryTouristLogin(outcome.result);
      this.log(`有感启动准备：复用响应建立游客态=${ok ? "成功" : "失败"}`);
      return ok;
    }
    this.log("有感启动准备：loginForFlash 未返回有效 token，回退一次独立游客登录接口");
    const ok = await this.tryTouristLogin(null);
    this.log(`有感启动准备：独立游客登录兜底=${ok ? "成功" : "失败"}`);
    return ok;
  }

  async decideAutoLogin(): Promise<void> {
    if (this.perceptible) {
      await this.perceptibleLogin();
      return;
    }
    if (this.realNonTourist) {
      const shown = this.showType === LoginShowType.normal;
      this.log(
        `沿用现有登录：loginShowType=${this.showType.toString()}，界面显示登录=${shown ? "是" : "否"}`,
      );
      return;
    }
    const switches = this.module.switches;
    if (switches.shanyanLoginSwitch) {
      const token = await this.sdkToken();
      const outcome = await this.loginForFlash(token, true);
      // Only null falls back to the switch; an explicit false from the server wins over a switch
      // that is on.
      const needCode = outcome.needPhoneCodeLogin ?? switches.innelPhoneLoginSwitch;
      // A number means `loginForFlash` has already finished the real login, so a tourist login
      // must not follow. If finishing it threw, the outcome is empty and the flow goes on to the
      // tourist step.
      if ((outcome.mobile ?? "") !== "") {
        this.log("闪验接口返回手机号，跳过游客和验证码登录");
        return;
      }
      const replyToken = (outcome.result?.token ?? "").trim() !== "";
      this.log(
        `闪验接口未返回手机号，响应token=${replyToken ? "有" : "空"}，${replyToken ? "复用当前 token 进入游客态" : "先进入游客登录"}`,
      );
      await this.touristThenCodeLogin(replyToken ? outcome.result : null, needCode);
      return;
    }
    this.log("闪验开关关闭，跳过闪验流程，先进入游客登录");
    await this.touristThenCodeLogin(null, switches.innelPhoneLoginSwitch);
  }

  /**
   * Opens the sheet over the main page. A normally displayed real login needs none, and without an
   * identity token neither the page nor the sheet is opened.
   */
  async perceptibleLogin(): Promise<void> {
    if (this.realNonTourist) {
      if (this.showType === LoginShowType.normal) {
        this.log("当前已是真实登录且展示为正常登录：保持登录态，无需登录弹窗");
        return;
      }
      this.log(
        `当前已是真实登录非游客态，展示态=${this.showType.toString()}：不再请求 loginForFlash，登录弹窗类型继续按闪验开关判断`,
      );
    }
    if (this.identityToken === "") {
      this.log("有感启动准备结束后仍没有可用 token，不再打开手机登录弹窗");
      return;
    }
    // Usually `run` has entered the main page already, and this call then does nothing.
    await this.enterMainOnce();
    const oneClick = this.module.switches.shanyanLoginSwitch;
    let pageType: LoginPageType;
    let prefetch: OneClickResult | null = null;
    // A hidden login already has its account, so the confirmation page opens without a prefetch
    // and takes the phone number from the stored user.
    if (oneClick && this.showType === LoginShowType.shanyanHidden && this.module.isRealLogin) {
      this.log("已存在闪验隐藏登录态，打开一键登录弹窗完成转正");
      pageType = LoginPageType.shanyanConfirmation;
    } else if (oneClick) {
      prefetch = await this.prefetchForPerceptibleLogin();
      // Only code 1000 leads to the one-click page. After any other code the result is kept, so a
      // number it holds is still handed to the code page.
      if (prefetch.code === 1000) {
        this.log("有感流程闪验预取号成功，打开一键登录弹窗");
        pageType = LoginPageType.shanyanConfirmation;
      } else {
        this.log("有感流程闪验预取号失败，直接打开验证码登录弹窗");
        pageType = LoginPageType.code;
      }
    } else {
      this.log("有感登录闪验开关关闭：跳过闪验预取号，直接打开底部验证码登录弹窗");
      pageType = LoginPageType.code;
    }
    const hooks = this.module.hooks;
    await hooks.clearClipboard();
    let loggedIn: boolean;
    // The `finally` runs the closing hook even when the sheet fails; the error then travels on to
    // `run`.
    try {
      loggedIn = await hooks.openLoginUi({
        pageType,
        phone: prefetch?.number ?? this.module.userStore.user?.mobile ?? null,
        protocolName: prefetch?.protocolName ?? null,
        protocolUrl: prefetch?.protocolUrl ?? null,
      });
    } finally {
      await hooks.startCopyShareWord();
    }
    this.log(
      loggedIn
        ? `有感登录完成：loginShowType=${this.showType.toString()}`
        : "有感登录未完成：保持当前身份",
    );
  }

  private async prefetchForPerceptibleLogin(): Promise<OneClickResult> {
    const result = await this.module.prefetchPhone();
    const valid = (t: string | null) => yesNo((t ?? "").trim() !== "");
    this.log(
      `有感启动预取号结果已缓存：code=${result.code}，号码有效=${valid(result.number)}，运营商=${(result.telecom ?? "").trim()}，协议名有效=${valid(result.protocolName)}，协议地址有效=${valid(result.protocolUrl)}`,
    );
    return result;
  }

  /**
   * Gives an empty string on every failure instead of throwing, because the caller sends the login
   * request with or without a token.
   */
  async sdkToken(): Promise<string> {
    if (!this.module.switches.shanyanLoginSwitch) {
      this.log("当前平台不支持闪验，使用空 token 调用 loginForFlash");
      return "";
    }
    try {
      await this.module.prefetchPhone();
      const result = await this.module.takeFlashToken();
      const token = (result.token ?? "").trim();
      this.log(`闪验 SDK 登录完成：code=${result.code}，token有效=${yesNo(token !== "")}`);
      return token;
    } catch (error) {
      this.log(`闪验 SDK 登录异常：${failureText(error)}`);
      return "";
    }
  }

  /**
   * `silent` decides whether a returned number completes a real login; the reply is passed back
   * either way. Errors become the same empty outcome as a missing reply, so callers need only one
   * fallback path.
   */
  async loginForFlash(token: string, silent = true): Promise<FlashLoginOutcome> {
    try {
      this.log(
        `loginForFlash 请求：模式=${silent ? "无感/真实登录" : "有感启动准备"}，入参token=${hasOrEmpty(token)}`,
      );
      const reply = await this.module.api.loginForFlash(token, this.module.cachedTelecom);
      if (reply === null) {
        this.log("loginForFlash 未返回结果");
        return EMPTY_OUTCOME;
      }
      const mobile = (reply.mobile ?? "").trim();
      const need = reply.needPhoneCodeLogin === null ? "未返回" : String(reply.needPhoneCodeLogin);
      this.log(
        `loginForFlash 返回：入参token=${hasOrEmpty(token)}，手机号=${hasOrEmpty(mobile)}，响应token=${hasOrEmpty(reply.token)}，需验证码=${need}`,
      );
      if (silent && mobile !== "") {
        await this.module.finishLogin(
          reply,
          "启动流程闪验登录成功",
          false,
          LoginShowType.shanyanHidden,
        );
        // Reported after the login is finished, and detached so that slow or failing analytics
        // cannot hold up or undo it.
        runDetached(
          this.module.analytics.trackFirst("Login_FirstSimSucc"),
          (e) => `首次闪验成功事件上报异常：${failureText(e)}`,
          (line) => this.log(line),
        );
      } else if (mobile !== "") {
        this.log("有感启动准备响应包含手机号：已忽略自动登录，仅复用 token 建立身份");
      }
      return { result: reply, mobile, needPhoneCodeLogin: reply.needPhoneCodeLogin };
    } catch (error) {
      this.log(`loginForFlash 异常：${failureText(error)}`);
      return EMPTY_OUTCOME;
    }
  }

  async tryTouristLogin(reply: LoginResult | null): Promise<boolean> {
    try {
      return await this.module.touristLogin(reply);
    } catch (error) {
      this.log(`启动游客登录异常：${failureText(error)}`);
      return false;
    }
  }

  /**
   * The tourist identity comes first because the code page is offered only on top of one; leaving
   * that page without a login keeps the tourist state.
   */
  async touristThenCodeLogin(reply: LoginResult | null, needCode: boolean): Promise<void> {
    if (!(await this.tryTouristLogin(reply))) {
      this.log("启动游客登录未成功，不进入验证码登录");
      return;
    }
    if (!needCode) {
      this.log("启动验证码登录判断关闭，保持游客状态");
      return;
    }
    const hooks = this.module.hooks;
    await hooks.clearClipboard();
    let loggedIn: boolean;
    try {
      loggedIn = await hooks.openLoginUi({ pageType: LoginPageType.code });
    } finally {
      await hooks.startCopyShareWord();
    }
    this.log(
      loggedIn
        ? `验证码登录成功，loginShowType=${this.showType.toString()}`
        : "验证码登录未完成，保持游客状态",
    );
  }

  async refreshUserInBackground(): Promise<void> {
    try {
      const user = await this.module.refreshUserCenter();
      this.log(`后台刷新用户信息完成：成功=${yesNo(user !== null)}`);
    } catch (error) {
      this.log(`后台刷新用户信息异常：${failureText(error)}`);
    }
  }
}
