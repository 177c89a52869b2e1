import { LoginPageType, type LoginPageRequest } from "../login-page-request";
import { LoginShowType } from "../login-show-type";
import type { Orvanta } from "../orvanta";
import { PERCEPTIBLE_LOGIN_MODE } from "../orvanta-switches";

/**
 * The real one-click login request that the start-up prefetch makes possible, or null. Reads the
 * module's caches only: it never starts a prefetch of its own.
 */
export function preparedLoginRequest(module: Orvanta): LoginPageRequest | null {
  const s = module.switches;
  const cache = module.cachedPrefetchResult;
  const number = (cache?.number ?? "").trim();
  const cacheValid = cache !== null && cache.code === 1000 && number !== "";
  const perceptible = s.loginMode === PERCEPTIBLE_LOGIN_MODE;
  const real = module.isRealLogin;
  const type = module.loginShowType;
  const useReal =
    perceptible && s.shanyanLoginSwitch && !real && type === LoginShowType.tourist && cacheValid;
  module.log(
    `登录页请求判断：有感登录=${perceptible}，闪验开关=${s.shanyanLoginSwitch}，真实登录=${real}，展示类型=${type.label}，` +
      `缓存存在=${cache !== null}，缓存有效=${cacheValid}，结果=${useReal ? LoginPageType.shanyanRealLogin.toString() : "无"}；仅读取缓存，未重新预取`,
  );
  if (!useReal || cache === null) return null;
  return {
    pageType: LoginPageType.shanyanRealLogin,
    phone: cache.number,
    protocolName: cache.protocolName,
    protocolUrl: cache.protocolUrl,
  };
}
