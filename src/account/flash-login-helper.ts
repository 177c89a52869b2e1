import { errorText } from "../log/error-text";
import { OneClickResult, ONE_CLICK_FAILURE } from "./one-click-result";
import type { OrvantaLogger } from "./orvanta-host";
import { ShanyanBridge } from "./shanyan-bridge";

const PREFIX = "[闪验流程] ";

/**
 * Shares and memoises the carrier SDK steps. Each slot holds the future of a running or settled
 * step; a slot is emptied when its step must be asked again (a failure, a code other than 1000,
 * a used-up number prefetch, an authentication that ended).
 */
export class FlashLoginHelper {
  private initSlot: Promise<OneClickResult> | null = null;
  private prefetchSlot: Promise<OneClickResult> | null = null;
  private authSlot: Promise<OneClickResult> | null = null;

  constructor(
    readonly appId: string,
    private readonly logger: OrvantaLogger,
    private readonly bridge: ShanyanBridge = new ShanyanBridge(),
  ) {}

  private log(text: string): void {
    this.logger(PREFIX + text);
  }

  init(): Promise<OneClickResult> {
    if (this.initSlot !== null) return this.initSlot;
    const slot = this.runInit().then((result) => {
      if (result.code !== 1000 && this.initSlot === slot) this.initSlot = null;
      return result;
    });
    this.initSlot = slot;
    return slot;
  }

  private async runInit(): Promise<OneClickResult> {
    try {
      const answer = await this.bridge.init(this.appId);
      const result = new OneClickResult({
        code: answer.code ?? ONE_CLICK_FAILURE,
        innerCode: answer.innerCode,
        innerDesc: answer.innerDesc,
        message: answer.message,
      });
      this.log(`闪验初始化结果：code=${result.code}，message=${result.message ?? ""}`);
      return result;
    } catch (error) {
      this.log(`闪验初始化异常：${errorText(error)}`);
      return OneClickResult.failure(`初始化异常：${errorText(error)}`);
    }
  }

  prefetch(): Promise<OneClickResult> {
    if (this.prefetchSlot !== null) return this.prefetchSlot;
    const slot = this.runPrefetch().then((result) => {
      if (result.code !== 1000 && this.prefetchSlot === slot) this.prefetchSlot = null;
      return result;
    });
    this.prefetchSlot = slot;
    return slot;
  }

  private async runPrefetch(): Promise<OneClickResult> {
    const init = await this.init();
    if (init.code !== 1000) return init;
    try {
      const info = await this.bridge.getPrePhoneInfo();
      const result = new OneClickResult({
        code: info.code ?? ONE_CLICK_FAILURE,
        innerCode: info.innerCode,
        innerDesc: info.innerDesc,
        message: info.message,
        number: info.number?.trim() ?? null,
        telecom: info.telecom?.trim() ?? null,
        protocolName: info.protocolName?.trim() ?? null,
        protocolUrl: info.protocolUrl?.trim() ?? null,
      });
      this.log(
        `闪验预取号结果：code=${result.code}，message=${result.message ?? ""}，telecom=${result.telecom ?? ""}`,
      );
      return result;
    } catch (error) {
      this.log(`闪验预取号异常：${errorText(error)}`);
      return OneClickResult.failure(`预取号异常：${errorText(error)}`);
    }
  }

  authenticate(): Promise<OneClickResult> {
    if (this.authSlot !== null) return this.authSlot;
    // A number prefetch is used up by one authentication.
    this.prefetchSlot = null;
    const slot = this.runAuthenticate().then((result) => {
      if (this.authSlot === slot) this.authSlot = null;
      return result;
    });
    this.authSlot = slot;
    return slot;
  }

  private async runAuthenticate(): Promise<OneClickResult> {
    try {
      const answer = await this.bridge.authentication();
      const result = new OneClickResult({
        code: answer.code ?? ONE_CLICK_FAILURE,
        innerCode: answer.innerCode,
        innerDesc: answer.innerDesc,
        message: answer.message,
        token: answer.token,
      });
      this.log(
        `闪验取 token 结果：code=${result.code}，message=${result.message ?? ""}，token有效=${result.hasToken ? "是" : "否"}`,
      );
      return result;
    } catch (error) {
      this.log(`闪验登录异常：${errorText(error)}`);
      return OneClickResult.failure(`登录异常：${errorText(error)}`);
    }
  }
}

/**
 * What the start-up preparation leaves for the module: the process-wide helper and the
 * preparation future, both made before the module exists.
 */
export const flashPreparation: {
  helper: FlashLoginHelper | null;
  future: Promise<OneClickResult> | null;
} = {
  helper: null,
  future: null,
};

/** Forgets the start-up preparation (tests start each case from a fresh process state). */
export function resetFlashPreparation(): void {
  flashPreparation.helper = null;
  flashPreparation.future = null;
}
