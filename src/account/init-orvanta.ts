import { debugPrint } from "../log/debug-print";
import { NativeBridge } from "../host/native-bridge";
import type { AnalyticsSdk } from "../host/analytics-service";
import { errorText, stackOf } from "../log/error-text";
import { loginUiSlot } from "./login-ui-slot";
import { onUserChanged } from "./on-user-changed";
import { Orvanta, StateError } from "./orvanta";
import type { OrvantaHostHooks, OrvantaHostServices, OrvantaLogger } from "./orvanta-host";
import type { AccountPrefsOpener } from "./orvanta-key-value-store";
import { buildProjectConfig } from "./orvanta-project-config";
import { loadKeySwitches, loadNonCriticalSwitches } from "./orvanta-switches";
import { sharedAccountPrefs } from "./shared-account-prefs";

/** What the splash flow hands the module's set-up. */
export interface InitOrvantaDeps {
  /** The installed app's name (package information). */
  appName: string;
  /** The process-wide channel string, read at every call. */
  channel: () => string;
  /** The package version. */
  version: string;
  /** The ad-attribution type: "A1" for the natural ad user role, "A0" for paid, else null. */
  loadAttributionType?: () => Promise<string | null>;
  bridge?: NativeBridge;
  prefs?: AccountPrefsOpener;
  logger?: OrvantaLogger;
  analyticsAccessToken?: string;
  analyticsSdk?: AnalyticsSdk | null;
  fetch?: typeof fetch;
}

/** The attribution type of an ad user role by its declaration position: first "A1", second "A0". */
export function attributionTypeOfRoleIndex(index: number): string | null {
  if (index === 0) return "A1";
  if (index === 1) return "A0";
  return null;
}

/** The host services over the bridge. */
export function hostServicesOf(
  bridge: NativeBridge,
  oneClickAppId: string,
  loadAttributionType: () => Promise<string | null>,
): OrvantaHostServices {
  return {
    loadKeySwitches: () => loadKeySwitches(bridge, oneClickAppId),
    loadNonCriticalSwitches: () => loadNonCriticalSwitches(bridge),
    getOaid: () => bridge.getOAID(),
    getRealChannel: () => bridge.getRealChannel(),
    getModel: () => bridge.getModel(),
    getDeviceId: () => bridge.getOAID(),
    loadAttributionType,
  };
}

export function hostHooksOf(bridge: NativeBridge): OrvantaHostHooks {
  return {
    onUserChanged,
    openLoginUi: (request) => loginUiSlot()(request),
    clearClipboard: async () => {
      await bridge.clearClipboard();
    },
    startCopyShareWord: async () => {
      await bridge.startCopyShareWord();
    },
  };
}

/** Sets the account module up after the privacy consent. Never fails: without host values the app goes on without it. */
export async function initOrvanta(deps: InitOrvantaDeps): Promise<void> {
  const logger = deps.logger ?? debugPrint;
  try {
    const bridge = deps.bridge ?? NativeBridge.instance;
    const config = buildProjectConfig({ appName: deps.appName, bridge });
    const channel = deps.channel().trim();
    const version = deps.version.trim();
    if (
      [config.projectId, config.appClient, config.appName, channel, version].some((v) => v === "")
    ) {
      throw new StateError(
        `Orvanta 初始化参数为空：projectId=${config.projectId}, appClient=${config.appClient}, appName=${config.appName}, channel=${channel}, version=${version}`,
      );
    }
    await Orvanta.initialize({
      channel: deps.channel,
      services: hostServicesOf(
        bridge,
        config.oneClickAppId,
        deps.loadAttributionType ?? (() => Promise.resolve(null)),
      ),
      hooks: hostHooksOf(bridge),
      config,
      version: () => version,
      prefs: deps.prefs ?? sharedAccountPrefs,
      logger,
      analyticsAccessToken: deps.analyticsAccessToken,
      analyticsSdk: deps.analyticsSdk,
      fetch: deps.fetch,
    });
  } catch (e) {
    logger(`[闪验流程] Orvanta 配置获取异常：${errorText(e)}\n${stackOf(e)}`);
  }
}
