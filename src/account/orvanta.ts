/*
 * Keeps one process-wide account module that knows the stored identity, how that login is
 * displayed and which remote switches apply. initialize opens the store, builds the API clients
 * around it, restores the display type and loads the switches, partly in the background. SMS and
 * one-click logins end in finishLogin and tourist logins in touristLogin; both save the token
 * before they change the display type. Analytics and the host hook are told about a user only
 * after the store holds it, since several checks read the store and not the value passed along.
 */
import { AnalyticsService, type AnalyticsSdk } from "../host/analytics-service";
import { reportUserLog, type UserLogEvent } from "../host/user-log";
import type { AccountUser } from "./account-user";
import { AccountUserStore, LOGIN_SHOW_TYPE_KEY, currentAuthToken } from "./account-user-store";
import { errorText, stackOf } from "../log/error-text";
import { runDetached } from "../log/run-detached";
import { FlashLoginHelper, flashPreparation } from "./flash-login-helper";
import { LoginResult } from "./login-result";
import { LoginShowType } from "./login-show-type";
import { maskMobile, maskMobilesInText, scrubLogLine } from "../data/api/mask-mobile";
import { OneClickResult } from "./one-click-result";
import { OrvantaApiClient } from "./orvanta-api-client";
import type { LoginResponseBean } from "./orvanta-beans";
import type { OnError, OrvantaHostHooks, OrvantaHostServices, OrvantaLogger } from "./orvanta-host";
import { OrvantaKeyValueStore, type AccountPrefsOpener } from "./orvanta-key-value-store";
import type { OrvantaProjectConfig } from "./orvanta-project-config";
import { OrvantaServiceClient } from "./orvanta-service-client";
import {
  DEFAULT_SWITCHES,
  PERCEPTIBLE_LOGIN_MODE,
  describeSwitches,
  mergeSwitches,
  type OrvantaSwitches,
} from "./orvanta-switches";

export const NOT_INITIALISED_MESSAGE =
  "Orvanta 尚未初始化，请在隐私同意后先调用 Orvanta.initialize()";

/** An operation needs a state the module is not in. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would read "Error", inherited from the base class.
    this.name = "StateError";
  }
}

export interface OrvantaInitArgs {
  /** The process-wide channel string, read anew at every call. */
  channel: () => string;
  services: OrvantaHostServices;
  hooks: OrvantaHostHooks;
  config: OrvantaProjectConfig;
  /** The package version. */
  version: () => string;
  /** Opens the app's one key-value store. */
  prefs: AccountPrefsOpener;
  /** The app's plain debug printer. */
  logger: OrvantaLogger;
  analyticsAccessToken?: string;
  analyticsSdk?: AnalyticsSdk | null;
  /** Tests reach their own server through this. */
  fetch?: typeof fetch;
}

const LOG_PREFIX = "[闪验流程] ";

const yesNo = (v: boolean): string => (v ? "是" : "否");

/** The account module: one per process, created after the privacy consent. */
export class Orvanta {
  private static instanceRef: Orvanta | null = null;
  /**
   * Non-null only while a set-up is running; initialize clears it on success and on failure alike.
   */
  private static setUpFuture: Promise<Orvanta> | null = null;

  /** The module, or null before set-up. */
  static get current(): Orvanta | null {
    return Orvanta.instanceRef;
  }

  /** The module; throws the not-initialised state error before set-up. */
  static get instance(): Orvanta {
    const module = Orvanta.instanceRef;
    if (module === null) throw new StateError(NOT_INITIALISED_MESSAGE);
    return module;
  }

  /**
   * Goes through instance, so it throws the same not-initialised error before set-up.
   */
  static get analytics(): AnalyticsService {
    return Orvanta.instance.analytics;
  }

  /** Sets the module up once; concurrent callers share the one set-up, a failed one may be tried again. */
  static async initialize(args: OrvantaInitArgs): Promise<Orvanta> {
    // This check must come before the next one. setUp publishes instanceRef before its loads are
    // done, so in the other order a second caller could get a module whose key switches are still
    // the defaults.
    if (Orvanta.setUpFuture !== null) return Orvanta.setUpFuture;
    // Once a module exists, the arguments of a later call are ignored.
    if (Orvanta.instanceRef !== null) return Orvanta.instanceRef;
    // Takes over the helper of an earlier preparation when there is one, so its work is not
    // repeated. A new helper gets a logger that masks mobile numbers itself, because the module's
    // own scrubbing log does not exist yet.
    const helper =
      flashPreparation.helper ??
      new FlashLoginHelper(args.config.oneClickAppId, (line) =>
        args.logger(maskMobilesInText(line)),
      );
    const future = Orvanta.setUp(args, helper);
    // No await lies between the checks above and this assignment, so two callers cannot both start
    // a set-up.
    Orvanta.setUpFuture = future;
    try {
      return await future;
    } finally {
      // Clears only its own promise; a reset or a newer set-up may have replaced the field in the
      // meantime.
      if (Orvanta.setUpFuture === future) Orvanta.setUpFuture = null;
    }
  }

  private static async setUp(args: OrvantaInitArgs, helper: FlashLoginHelper): Promise<Orvanta> {
    const store = new OrvantaKeyValueStore(args.prefs);
    // The store is opened before the module is built because later reads, such as getInt and the
    // token lookup, are synchronous and cannot wait for it.
    await store.open();
    const module = new Orvanta(args, store, helper);
    // From here on current and instance answer the module, although its display type and switches
    // are still to be loaded.
    Orvanta.instanceRef = module;
    // Runs beside the rest of set-up, so a slow or failing analytics SDK does not hold it up.
    runDetached(module.analytics.ensureInitialized(), "引力 SDK 初始化异常：", (line) =>
      module.log(line),
    );
    await module.afterInit();
    return module;
  }

  /** Forgets the module (tests start each case from a fresh process state). */
  static resetForTests(): void {
    Orvanta.instanceRef = null;
    Orvanta.setUpFuture = null;
  }

  readonly config: OrvantaProjectConfig;
  readonly store: OrvantaKeyValueStore;
  readonly userStore: AccountUserStore;
  readonly api: OrvantaApiClient;
  readonly service: OrvantaServiceClient;
  readonly services: OrvantaHostServices;
  readonly hooks: OrvantaHostHooks;
  readonly flashHelper: FlashLoginHelper;
  readonly analytics: AnalyticsService;
  private readonly channelGetter: () => string;
  private readonly versionGetter: () => string;
  private readonly rawLogger: OrvantaLogger;

  /**
   * The two loads are kept apart so that whichever lands later can be merged with the other's
   * latest answer. The module itself reads only currentSwitches.
   */
  private keySwitches: OrvantaSwitches = DEFAULT_SWITCHES;
  private nonCriticalSwitches: OrvantaSwitches = DEFAULT_SWITCHES;
  private currentSwitches: OrvantaSwitches = DEFAULT_SWITCHES;
  private showType: LoginShowType = LoginShowType.tourist;
  /**
   * Null until afterInit starts the load, which is why waitBackgroundInit filters out nulls.
   */
  private nonCriticalLoad: Promise<void> | null = null;
  private attributionSync: Promise<void> | null = null;
  private oaidLookup: Promise<string> | null = null;

  /**
   * Shared by all callers that want a prefetch. It also marks which prefetch is current: cacheStep
   * compares promises against it before caching a result.
   */
  private startupPrefetch: Promise<OneClickResult> | null = null;
  private cachedPrefetch: OneClickResult | null = null;
  /**
   * Sent to the server along with the carrier token in flashLogin.
   */
  private telecom = "";
  /** One-time carrier tokens seen by this process; scrubbed from every log line. */
  private readonly carrierTokens: string[] = [];
  /** Bumped whenever the identity is replaced; a user-centre reply from before is stale. */
  private identityGeneration = 0;

  private constructor(
    args: OrvantaInitArgs,
    store: OrvantaKeyValueStore,
    helper: FlashLoginHelper,
  ) {
    this.config = args.config;
    this.store = store;
    this.services = args.services;
    this.hooks = args.hooks;
    this.flashHelper = helper;
    this.channelGetter = args.channel;
    this.versionGetter = args.version;
    this.rawLogger = args.logger;
    // The clients get this raw writer, so their lines are scrubbed but do not carry the module's
    // prefix.
    const log = (line: string): void => this.writeLog(line);
    this.analytics = new AnalyticsService({
      accessToken: args.analyticsAccessToken,
      sdk: args.analyticsSdk,
      log,
      store,
    });
    this.userStore = new AccountUserStore(store);
    // A function instead of a value, so the clients pick up a login or logout without being
    // rebuilt.
    const token = (): string => currentAuthToken(store);
    this.api = new OrvantaApiClient({
      config: args.config,
      services: args.services,
      channel: args.channel,
      version: args.version,
      token,
      log,
      fetch: args.fetch,
    });
    this.service = new OrvantaServiceClient({
      config: args.config,
      channel: args.channel,
      version: args.version,
      token,
      getOaid: () => args.services.getOaid(),
      log,
      fetch: args.fetch,
    });
    // Adopts a prefetch begun before the module existed. With the field set here, prefetchPhone
    // joins that one and does not start a second.
    if (flashPreparation.future !== null)
      this.startupPrefetch = this.guarded(flashPreparation.future);
  }

  // ---- small accessors ----

  get channel(): string {
    return this.channelGetter();
  }

  get version(): string {
    return this.versionGetter();
  }

  get switches(): OrvantaSwitches {
    return this.currentSwitches;
  }

  get loginShowType(): LoginShowType {
    return this.showType;
  }

  get isRealLogin(): boolean {
    return this.userStore.isRealLogin;
  }

  /** The cached prefetch result (perceptible mode only), or null. */
  get cachedPrefetchResult(): OneClickResult | null {
    return this.cachedPrefetch;
  }

  /** The carrier of the last number prefetch, "" when none. */
  get cachedTelecom(): string {
    return this.telecom;
  }

  private writeLog(line: string): void {
    // The token is read again for each line, so one saved a moment ago is already scrubbed from
    // the next line.
    this.rawLogger(
      scrubLogLine(line, [
        currentAuthToken(this.store),
        this.config.signingSecret,
        ...this.carrierTokens,
      ]),
    );
  }

  /** Writes "[闪验流程] " + text through the module's logger. */
  log(text: string): void {
    this.writeLog(LOG_PREFIX + text);
  }

  // ---- set-up ----

  private async afterInit(): Promise<void> {
    await this.restoreLoginShowType();
    // Both outcomes are handled here, so this promise does not reject in waitBackgroundInit when
    // the load fails. After a failure the ten non-critical fields keep their defaults.
    this.nonCriticalLoad ??= this.services.loadNonCriticalSwitches().then(
      (record) => {
        this.nonCriticalSwitches = record;
        // If this load lands first, keySwitches still holds the defaults; the merge after the key
        // load then repeats the work with the real values.
        this.currentSwitches = mergeSwitches(this.keySwitches, this.nonCriticalSwitches);
      },
      (e: unknown) => this.log(`非关键配置获取异常：${errorText(e)}\n${stackOf(e)}`),
    );
    this.attributionSync ??= this.syncAttributionType();
    void this.warmUpOaid();
    await this.syncAnalyticsUser(this.userStore.user);
    this.keySwitches = await this.services.loadKeySwitches();
    this.currentSwitches = mergeSwitches(this.keySwitches, this.nonCriticalSwitches);
    const s = this.currentSwitches;
    const prefetch = s.shanyanLoginSwitch && !this.isRealLogin;
    this.log(
      `闪验预取判断：Android=是，闪验开关=${yesNo(s.shanyanLoginSwitch)}，有感登录=${yesNo(s.loginMode === PERCEPTIBLE_LOGIN_MODE)}，是否预取=${yesNo(prefetch)}`,
    );
    // Not awaited, as set-up need not wait for the carrier. It has to start after currentSwitches
    // is set, because cacheStep reads the login mode from there.
    if (prefetch) void this.prefetchPhone();
  }

  /** Completes when the background loads of set-up have landed; then logs the switches. */
  async waitBackgroundInit(): Promise<void> {
    await Promise.all([this.nonCriticalLoad, this.attributionSync].filter((f) => f !== null));
    const lines = [
      "initData 获取完成：",
      ...describeSwitches(this.currentSwitches),
      `当前登录展示类型=${this.showType.label}，真实登录=${yesNo(this.isRealLogin)}`,
      "initData 显示结束",
    ];
    for (const line of lines) this.log(line);
  }

  async restoreLoginShowType(): Promise<void> {
    // -1 stands for "nothing stored" and equals no type's index, so the chosen type gets written
    // below.
    const stored = this.store.getInt(LOGIN_SHOW_TYPE_KEY) ?? -1;
    const real = this.isRealLogin;
    let type: LoginShowType;
    // The identity outranks the stored number: a stored 2 without a real login becomes tourist and
    // is rewritten as 0. With a real login a stored 1 stays hidden, and an unknown 7 becomes
    // normal and is rewritten as 2.
    if (!real) type = LoginShowType.tourist;
    else if (stored === 1) type = LoginShowType.shanyanHidden;
    else type = LoginShowType.normal;
    this.showType = type;
    if (type.index !== stored) await this.store.setInt(LOGIN_SHOW_TYPE_KEY, type.index);
    this.log(
      `登录状态初始化：真实登录=${yesNo(real)}，本地值=${stored}，实际展示类型=${type.label}`,
    );
  }

  // ---- analytics and user log ----

  async syncAnalyticsUser(user: AccountUser | null): Promise<void> {
    // realLogin is worked out from the store, not from the user passed in, so callers save the
    // user before they call this.
    await this.analytics.setUser(
      user === null ? null : { userId: user.userId, realLogin: this.isRealLogin },
    );
  }

  /** The memoised OAID lookup; a failed lookup is forgotten so the next call asks again. */
  getOaid(): Promise<string> {
    if (this.oaidLookup !== null) return this.oaidLookup;
    const lookup = this.services.getOaid().catch((e: unknown) => {
      // Runs only after the assignment below, since a catch callback is asynchronous. The
      // comparison keeps an old failure from discarding a newer lookup, and the rethrow lets
      // everyone who shared the promise see the error.
      if (this.oaidLookup === lookup) this.oaidLookup = null;
      throw e;
    });
    this.oaidLookup = lookup;
    return lookup;
  }

  async warmUpOaid(): Promise<void> {
    try {
      await this.getOaid();
    } catch (e) {
      this.log(`OAID 预热异常：${errorText(e)}`);
    }
  }

  async syncAttributionType(): Promise<void> {
    try {
      // A null or blank type is treated as unknown and sets no property.
      const type = ((await this.services.loadAttributionType()) ?? "").trim();
      if (type !== "") await this.analytics.userSet({ AttriType: type });
    } catch (e) {
      this.log(`引力归因用户属性同步异常：${errorText(e)}\n${stackOf(e)}`);
    }
  }

  /** Sends a user-log event without waiting; a failure is logged, never raised. */
  reportUserLog(event: UserLogEvent): Promise<void> {
    return reportUserLog(this.service, event, (line) => this.log(line));
  }

  reportOneClickResult(result: OneClickResult, isSuccess: boolean): void {
    const event: UserLogEvent = { eventType: "appOneClickLogin", isSuccess: isSuccess ? 1 : 0 };
    // The full result is attached only to failures; a success sends just the flag.
    if (!isSuccess) event.resultData = result.toJson();
    void this.reportUserLog(event);
  }

  reportEvent(eventType: string, isSuccess: boolean): void {
    void this.reportUserLog({ eventType, isSuccess: isSuccess ? 1 : 0 });
  }

  // ---- one-click login ----

  private guarded(future: Promise<OneClickResult>): Promise<OneClickResult> {
    // The catch comes before the code check, so a thrown error takes the same path as a failed
    // result and callers get a value instead of a rejection. Because the returned promise is
    // memoised, a failed prefetch is reported once and not once per caller.
    return future
      .catch((e: unknown) => OneClickResult.failure(`闪验准备异常：${errorText(e)}`))
      .then((result) => {
        if (result.code !== 1000) this.reportOneClickResult(result, false);
        return result;
      });
  }

  private async cacheStep(future: Promise<OneClickResult>): Promise<OneClickResult> {
    const result = await future;
    // The cache may have been cleared or a login completed during the await. A result from such an
    // outdated prefetch is still returned to its caller but no longer cached.
    if (this.startupPrefetch === future && !this.isRealLogin) {
      // The carrier is kept in both login modes because flashLogin needs it; the whole result is
      // kept only in mode 2.
      this.telecom = (result.telecom ?? "").trim();
      if (this.currentSwitches.loginMode === PERCEPTIBLE_LOGIN_MODE) this.cachedPrefetch = result;
    }
    return result;
  }

  async prefetchPhone(): Promise<OneClickResult> {
    if (this.isRealLogin) return OneClickResult.alreadyLoggedIn();
    // Callers during and after the first prefetch share its promise, so the SDK is asked once
    // until clearFlashCache resets the field.
    this.startupPrefetch ??= this.guarded(this.flashHelper.prefetch());
    return this.cacheStep(this.startupPrefetch);
  }

  /**
   * Joins a prefetch that exists but never starts one.
   */
  async waitStartupPrefetch(): Promise<void> {
    if (this.startupPrefetch !== null && !this.isRealLogin)
      await this.cacheStep(this.startupPrefetch);
  }

  async takeFlashToken(): Promise<OneClickResult> {
    // Lets a running prefetch finish before authentication begins, which also fills in the carrier
    // that flashLogin sends afterwards.
    await this.waitStartupPrefetch();
    const result = await this.flashHelper.authenticate();
    // Remembered before the result is reported or logged, so no later line can show the token in
    // clear.
    if (result.hasToken) this.rememberCarrierToken(result.token ?? "");
    this.reportOneClickResult(result, result.hasToken);
    return result;
  }

  private rememberCarrierToken(token: string): void {
    this.carrierTokens.push(token);
    // Keeps the latest eight: the ninth push drops the oldest.
    if (this.carrierTokens.length > 8) this.carrierTokens.shift();
  }

  clearFlashCache(reason: string): void {
    // Besides freeing the next prefetchPhone to start anew, this makes one still in flight fail
    // the comparison in cacheStep, so it cannot refill the cache.
    this.startupPrefetch = null;
    this.cachedPrefetch = null;
    this.telecom = "";
    this.log(`启动闪验缓存已清除${reason !== "" ? `：${reason}` : ""}`);
  }

  // ---- login completion ----

  loginResultOf(reply: LoginResponseBean): LoginResult {
    return this.api.loginResultOf(reply);
  }

  async setLoginShowType(type: LoginShowType, reason: string): Promise<void> {
    // Updated in memory before the write, so readers see the new type while the store is still
    // saving.
    this.showType = type;
    await this.store.setInt(LOGIN_SHOW_TYPE_KEY, type.index);
    this.log(
      `登录展示类型已更新：${type.label}，真实登录=${yesNo(this.isRealLogin)}${reason !== "" ? `，原因=${reason}` : ""}`,
    );
  }

  async cacheLoginResult(result: LoginResult, notify: boolean): Promise<void> {
    // Bumped before the save, so a user-centre refresh already in flight counts as stale even
    // while the save is pending.
    this.identityGeneration++;
    await this.userStore.saveLoginResult(result);
    // False when the caller is about to refresh the user centre and will notify afterwards;
    // otherwise the host would be told twice for one login.
    if (notify) {
      await this.syncAnalyticsUser(this.userStore.user);
      await this.hooks.onUserChanged(this.userStore.user);
    }
    this.log(
      `登录成功并缓存响应：手机号=${result.mobile === null ? "" : maskMobile(result.mobile)}，userId=${result.userId ?? ""}`,
    );
  }

  async finishLogin(
    result: LoginResult | null,
    reason: string,
    refreshUser = false,
    showType: LoginShowType = LoginShowType.normal,
  ): Promise<boolean> {
    // A token made only of blanks counts as none, so nothing is stored and no hook runs.
    if (result === null || result.trimmedToken === "") {
      this.log("登录收尾未完成：服务端 token 为空");
      return false;
    }
    await this.cacheLoginResult(result, !refreshUser);
    await this.setLoginShowType(showType, reason);
    // The prefetch serves only callers without a real login, so it is dropped once one is in
    // place.
    if (this.isRealLogin) this.clearFlashCache("真实登录已完成");
    if (refreshUser) {
      const user = await this.refreshUserCenter();
      // On success refreshUserCenter has already told analytics and the host. This branch makes up
      // for the notification that cacheLoginResult skipped, using the user from the login reply.
      if (user === null) {
        await this.syncAnalyticsUser(this.userStore.user);
        await this.hooks.onUserChanged(this.userStore.user);
        this.log("登录后用户中心刷新失败：已使用登录响应中的用户信息通知宿主");
      } else {
        this.log("登录后用户中心刷新成功");
      }
    }
    // True even when the refresh failed, because the login itself is stored.
    return true;
  }

  async touristLogin(reply: LoginResult | null = null, onError?: OnError): Promise<boolean> {
    // A reply with a usable token saves the request. A missing or blank one falls back to asking
    // the server, so passing a blank reply does not fail by itself.
    const reused = reply !== null && reply.trimmedToken !== "";
    const result = reused ? reply : await this.api.touristLogin(onError);
    const token = result?.trimmedToken ?? "";
    if (token === "") {
      this.log("游客登录未完成：服务端 token 为空");
      return false;
    }
    // No user hook runs on this path; logout calls it itself once this method returns.
    await this.userStore.saveTouristToken(token);
    await this.setLoginShowType(
      LoginShowType.tourist,
      reused ? "启动流程复用闪验 token 进入游客态" : "游客登录成功",
    );
    this.log(reused ? "已复用闪验响应 token 进入游客态" : "启动游客登录完成");
    return true;
  }

  // ---- refresh, logout, unregister ----

  async refreshUserCenter(): Promise<AccountUser | null> {
    const generation = this.identityGeneration;
    // touristLogin can change the token without bumping the counter, so both are captured before
    // the request and compared after it.
    const token = currentAuthToken(this.store);
    const user = await this.api.centerInfo();
    if (user === null) return null;
    // A reply for an identity that has since been replaced (a logout, another login) is dropped.
    if (generation !== this.identityGeneration || token !== currentAuthToken(this.store)) {
      this.log("用户中心刷新结果已过期：登录状态已变化，未保存");
      return null;
    }
    // Saved first, because the analytics sync below reads the login state back from the store.
    await this.userStore.saveUser(user);
    await this.syncAnalyticsUser(user);
    await this.hooks.onUserChanged(user);
    return user;
  }

  async logout(onError?: OnError): Promise<boolean> {
    // Bumped before the first await, so a refresh answering during the logout cannot write the old
    // user back.
    this.identityGeneration++;
    this.clearFlashCache("账号退出");
    await Promise.all([this.userStore.clear(), this.userStore.removeTouristToken()]);
    await this.syncAnalyticsUser(null);
    // Set before the tourist request, so the display type is already tourist if that request
    // fails.
    await this.setLoginShowType(LoginShowType.tourist, "退出登录");
    // This becomes the method's answer. The local logout is complete either way, and the host is
    // told of a null user even when the tourist login failed.
    const ok = await this.touristLogin(null, onError);
    await this.hooks.onUserChanged(null);
    this.log(`退出后游客登录完成：成功=${yesNo(ok)}，loginShowType=${this.showType.toString()}`);
    return ok;
  }

  async unregister(onError?: OnError): Promise<boolean> {
    const removed = await this.api.unregister(onError);
    // Nothing local is touched until the server has confirmed the removal. After that the answer
    // is logout's, meaning whether the tourist login succeeded.
    if (!removed) return false;
    return this.logout(onError);
  }

  // ---- the calls of the login pages ----

  async sendMobileCode(mobile: string, onError?: OnError): Promise<boolean> {
    // Starts as false so that the finally block reports a failure when the request throws; the
    // error still reaches the caller.
    let sent = false;
    try {
      sent = await this.api.sendMobileCode(mobile.trim(), onError);
      return sent;
    } finally {
      this.reportEvent("appLoginSendSms", sent);
    }
  }

  async codeLogin(code: string, mobile: string, onError?: OnError): Promise<boolean> {
    let ok = false;
    try {
      const result = await this.api.codeLogin(code.trim(), mobile.trim(), onError);
      // Asks for a user-centre refresh, so the host hears about the user after that refresh and
      // not straight after the save.
      ok = await this.finishLogin(result, "手机号验证码登录成功", true, LoginShowType.normal);
      return ok;
    } finally {
      this.reportEvent("appLoginButtonClick", ok);
    }
  }

  async flashLogin(onError?: OnError): Promise<LoginResult | null> {
    const on = this.currentSwitches.shanyanLoginSwitch;
    this.log(`闪验登录判断：是否可用=${yesNo(on)}，当前展示类型=${this.showType.label}`);
    if (!on) {
      this.log("闪验登录未执行：当前平台或闪验开关不满足条件");
      return null;
    }
    const result = await this.takeFlashToken();
    this.log(
      `闪验 SDK 登录结果：code=${result.code}，message=${result.message ?? ""}，token有效=${yesNo(result.hasToken)}`,
    );
    if (result.code !== 1000 || !result.hasToken) {
      this.reportOneClickResult(result, false);
      this.log("闪验登录失败：未获取到有效 token");
      return null;
    }
    const reply = await this.api.loginForFlash(result.token ?? "", this.telecom, onError);
    if (reply === null) {
      const message = "闪验登录失败：loginForFlashNew接口返回空";
      this.log(message);
      void this.reportUserLog({
        eventType: "appOneClickLogin",
        isSuccess: 0,
        resultData: { message },
      });
      return null;
    }
    // Stored as a hidden login: the identity is real, but the display type stays shanyanHidden
    // until confirmFlashLogin turns it into normal.
    const stored = await this.finishLogin(
      reply,
      "闪验服务端登录成功",
      false,
      LoginShowType.shanyanHidden,
    );
    if (stored) {
      // Caught here, so a failing analytics event does not turn a stored login into an error.
      await this.analytics
        .trackFirst("Login_FirstSimSucc")
        .catch((e: unknown) => this.log(`首次闪验成功事件上报异常：${errorText(e)}`));
    }
    this.log(
      `闪验服务端登录完成：成功=${yesNo(reply.trimmedToken !== "")}，手机号=${reply.mobile === null ? "" : maskMobile(reply.mobile)}`,
    );
    // Returned even when its token is blank and nothing was stored, so a non-null reply alone does
    // not prove a login.
    return reply;
  }

  async confirmFlashLogin(reason: string): Promise<boolean> {
    // Both conditions can lapse while the user decides: a logout makes the type tourist, and an
    // earlier confirmation has already made it normal. A second call therefore answers false and
    // does not notify the host again.
    if (this.showType === LoginShowType.shanyanHidden && this.isRealLogin) {
      await this.setLoginShowType(LoginShowType.normal, reason);
      // The user itself is unchanged; the hook runs so the host can react to the login now being
      // displayed as normal.
      await this.hooks.onUserChanged(this.userStore.user);
      return true;
    }
    this.log("闪验确认未完成：当前闪验登录状态已失效");
    return false;
  }
}
