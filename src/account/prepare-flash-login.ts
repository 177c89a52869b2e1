/*
 * Starts the one-click prefetch ahead of the account module and keeps it in flashPreparation,
 * state shared beyond this function. A live module takes precedence and answers through its own
 * prefetchPhone. Otherwise the first call creates the helper and one future, which ends as already
 * logged in, the helper's prefetch answer, a missing AppId, or a failure result.
 */
import { debugPrint } from "../log/debug-print";
import { AccountUserStore } from "./account-user-store";
import { errorText } from "../log/error-text";
import { FlashLoginHelper, flashPreparation } from "./flash-login-helper";
import { maskMobilesInText } from "../data/api/mask-mobile";
import { OneClickResult, ONE_CLICK_NO_APP_ID } from "./one-click-result";
import { Orvanta } from "./orvanta";
import type { OrvantaLogger } from "./orvanta-host";
import { OrvantaKeyValueStore, type AccountPrefsOpener } from "./orvanta-key-value-store";
import type { OrvantaProjectConfig } from "./orvanta-project-config";
import { sharedAccountPrefs } from "./shared-account-prefs";

export interface PrepareFlashLoginOptions {
  prefs?: AccountPrefsOpener;
  logger?: OrvantaLogger;
}

/**
 * The one-click preparation right after the privacy consent, before the module exists: prefetches
 * the number so the module, the start-up login and the login guard can all wait for the same
 * prefetch. Later calls answer the same future.
 */
export function prepareFlashLogin(
  config: OrvantaProjectConfig,
  options: PrepareFlashLoginOptions = {},
): Promise<OneClickResult> {
  const module = Orvanta.current;
  if (module !== null) return module.prefetchPhone();
  const raw = options.logger ?? debugPrint;
  // Masks mobile numbers before a line reaches the sink. The helper is given this same wrapper, so
  // the lines it logs through it are masked too.
  const logger: OrvantaLogger = (line) => raw(maskMobilesInText(line));
  flashPreparation.helper ??= new FlashLoginHelper(config.oneClickAppId, logger);
  const helper = flashPreparation.helper;
  // The future is stored before the async work completes, so overlapping calls share one run.
  // Errors inside become a failure result that stays stored, so a later call gets that result
  // instead of a new attempt.
  flashPreparation.future ??= (async () => {
    try {
      const store = new OrvantaKeyValueStore(options.prefs ?? sharedAccountPrefs);
      await store.open();
      if (new AccountUserStore(store).isRealLogin) {
        logger("[闪验流程] 已真实登录，跳过启动闪验初始化和预取号");
        return OneClickResult.alreadyLoggedIn();
      }
      if (config.oneClickAppId.trim() !== "") {
        logger("[闪验流程] 隐私已同意，开始启动闪验准备；远程开关就绪后决定是否使用");
        return await helper.prefetch();
      }
      return new OneClickResult({ code: ONE_CLICK_NO_APP_ID, message: "未配置闪验 AppId" });
    } catch (e) {
      const text = errorText(e);
      logger(`[闪验流程] 启动闪验准备异常：${text}`);
      return OneClickResult.failure(`启动闪验准备异常：${text}`);
    }
  })();
  return flashPreparation.future;
}
