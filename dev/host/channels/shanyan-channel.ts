/*
 * Registers three handlers around one state object, which the caller also gets back and can
 * inspect. A successful "init" sets the flag that the other two check first, so both answer code
 * 1023 until then. Failures here are codes in an ordinary answer, not exceptions. Each successful
 * authentication records its new token before returning it.
 */
import type { ChannelHost } from "./channel-host";
import { pageOrigin, randomHex } from "./dev-ids";
import {
  DEV_ONECLICK_MASKED_PHONE,
  DEV_ONECLICK_TELECOM,
  newDevOneClickToken,
} from "./one-click-token";

export const SHANYAN_CHANNEL = "shanyan";

export interface ShanyanState {
  initialised: boolean;
  /** Tokens handed out, newest last; each is good for one login at the development server. */
  readonly issuedTokens: string[];
}

/** The carrier one-click SDK: init, number prefetch and authentication with a one-time token. */
export function registerShanyanChannel(host: ChannelHost): ShanyanState {
  const state: ShanyanState = { initialised: false, issuedTokens: [] };
  const on = (method: string, fn: (args: unknown) => unknown) =>
    host.handle(SHANYAN_CHANNEL, method, fn);

  on("init", (args) => {
    const appId =
      typeof args === "object" && args !== null ? (args as Record<string, unknown>).appId : null;
    // A missing, non-text or blank id, such as two spaces, gets code 1001 and leaves the flag
    // untouched, so a bad second "init" does not undo an earlier good one.
    if (typeof appId !== "string" || appId.trim() === "") {
      return { code: 1001, message: "appId 为空", innerCode: 0, innerDesc: "empty appId" };
    }
    state.initialised = true;
    return { code: 1000, message: "初始化成功", innerCode: 0, innerDesc: "" };
  });
  on("getPrePhoneInfo", () => {
    if (!state.initialised) return { code: 1023, message: "SDK 未初始化" };
    return {
      code: 1000,
      message: "预取号成功",
      innerCode: 0,
      innerDesc: "",
      number: DEV_ONECLICK_MASKED_PHONE,
      telecom: DEV_ONECLICK_TELECOM,
      protocolName: "开发运营商认证服务条款",
      protocolUrl: `${pageOrigin()}/__dev/pages/carrier-terms`,
    };
  });
  on("authentication", () => {
    if (!state.initialised) return { code: 1023, message: "SDK 未初始化" };
    // The generator is asked for 16 bytes, which written as hex give the 32 digits the token form
    // requires.
    const token = newDevOneClickToken(randomHex);
    state.issuedTokens.push(token);
    return { code: 1000, message: "获取token成功", innerCode: 0, innerDesc: "", token };
  });
  return state;
}
