import { PlatformException } from "../../../src/platform/channels";
import type { AdStage, FullScreenAdKind } from "./ad-stage";
import type { ChannelHost } from "./channel-host";
import { pageOrigin, persistentValue, randomHex } from "./dev-ids";
import { hostProfile } from "./host-profile";

export const AD_CHANNEL = "kestrel_gromore_ads";
export const AD_EVENT_CHANNEL = "kestrel_gromore_ads_event";
export const FEED_VIEW_PREFIX = "feedChannel";

/** The project configuration of the development build. */
export function devProjectConfig(): Record<string, unknown> {
  const origin = pageOrigin();
  return {
    projectId: "1001",
    appClient: "dev-android",
    appIcpRecordNumber: "开发ICP备00000000号-1",
    sdkInfoLink: `${origin}/__dev/pages/sdk-list`,
    personalInfoLink: `${origin}/__dev/pages/personal-info-list`,
  };
}

export const DEV_DEVICE_MODEL = "DevPhone 1";
export const DEV_REAL_CHANNEL = "dev_real";
export const DEV_BUSINESS_ID = "dev-business-0001";

function adUUIDOf(method: string, args: unknown): string {
  const id =
    typeof args === "object" && args !== null
      ? (args as Record<string, unknown>).adUUID
      : undefined;
  if (typeof id !== "string" || id === "")
    throw new PlatformException("BAD_ARGS", `${method} needs an adUUID`);
  return id;
}

export interface AdChannelState {
  /** Per-view channels the app asked for; only these may become feed views. */
  readonly feedChannels: Set<string>;
  shortcutInstalled: boolean;
  /** The page was hidden since "isBackground" was last asked. */
  backgrounded: boolean;
}

/**
 * The ad-and-configuration channel and its event channel. Ads are played the way a host would:
 * a shown splash sends onLoaded, onShow, and when it ends onClose and onFinished; an interstitial
 * sends onLoaded, onShow and onClose. With ads off a request is answered false and its closing
 * event follows at once, so nothing in the app waits for an ad that never comes.
 */
export function registerAdChannel(host: ChannelHost, stage: AdStage): AdChannelState {
  const state: AdChannelState = {
    feedChannels: new Set(),
    shortcutInstalled: false,
    backgrounded: false,
  };
  const profile = () => hostProfile(host.preset);
  const on = (method: string, fn: (args: unknown) => unknown) =>
    host.handle(AD_CHANNEL, method, fn);
  const oaid = persistentValue("devHost.oaid", () => randomHex(16));

  globalThis.document?.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") state.backgrounded = true;
  });

  on("readJsonConfig", () => true);
  on("initAd", () => "startover");
  on("getProjectConfig", () => devProjectConfig());
  on("getVariableChannel", () => "");
  on("getRealChannel", () => DEV_REAL_CHANNEL);
  on("getModel", () => DEV_DEVICE_MODEL);
  on("getOAID", () => oaid);
  on("getBusinessId", () => DEV_BUSINESS_ID);
  on("setAdLaunchListener", () => true);
  on("startCopyShareWord", () => false);
  on("clearClipboard", () => true);

  on("isOnlySplashAd", () => profile().onlySplashAd);
  on("isNormAd", () => profile().normAd);
  on("isBackground", () => {
    const was = state.backgrounded;
    state.backgrounded = false;
    return was;
  });
  on("isAscribeUser", () => false);
  on("isBlack", () => false);
  on("getJsonExt", () => JSON.stringify(profile().feedConfig));

  for (const method of Object.keys(hostProfile("default").switches)) {
    on(method, () => profile().switches[method] ?? false);
  }

  const send = (adUUID: string, adType: string, action: string) =>
    host.emit(AD_EVENT_CHANNEL, { adUUID, adType, action, argument: {} });

  const playFullScreen = (kind: FullScreenAdKind, adType: string, adUUID: string): boolean => {
    const splash = kind === "splash";
    if (!profile().adsOn) {
      setTimeout(() => send(adUUID, adType, splash ? "onFinished" : "onClose"), 0);
      return false;
    }
    setTimeout(() => {
      send(adUUID, adType, "onLoaded");
      stage.showFullScreenAd(kind, adUUID, () => {
        send(adUUID, adType, "onClose");
        if (splash) send(adUUID, adType, "onFinished");
      });
      send(adUUID, adType, "onShow");
    }, 0);
    return true;
  };

  on("showSplashAd", (args) =>
    playFullScreen("splash", "coldSplashType", adUUIDOf("showSplashAd", args)),
  );
  on("showOtherSplashAd", (args) =>
    playFullScreen("splash", "hotSplashType", adUUIDOf("showOtherSplashAd", args)),
  );
  on("showInterstitialAd", (args) =>
    playFullScreen("interstitial", "interstitialType", adUUIDOf("showInterstitialAd", args)),
  );
  on("createChannelAndRegisterPlatformView", (args) => {
    const name =
      typeof args === "object" && args !== null
        ? (args as Record<string, unknown>).channelName
        : null;
    if (typeof name !== "string" || !name.startsWith(FEED_VIEW_PREFIX)) {
      throw new PlatformException("BAD_ARGS", "channelName must start with feedChannel");
    }
    state.feedChannels.add(name);
    return true;
  });

  on("isShowFastUninstall", () => profile().fastUninstall);
  on("addShortCut", () => {
    state.shortcutInstalled = true;
    return true;
  });
  on("removeShortCut", () => {
    state.shortcutInstalled = false;
    return true;
  });
  on("isFromShortCut", () => true);
  return state;
}

export interface FeedViewParams {
  adUUID?: unknown;
  width?: unknown;
  aspectRatio?: unknown;
}

// A ratio of 0 means the app leaves the shape to the host; this host draws a 5:3 card then.
const HOST_CHOSEN_RATIO = 5 / 3;

/** The size a feed placeholder takes for the creation parameters (texts such as "351.0", "2.0"). */
export function feedViewSize(params: FeedViewParams): { width: number; height: number } {
  const width = Number.parseFloat(String(params.width));
  const ratio = Number.parseFloat(String(params.aspectRatio));
  const w = Number.isFinite(width) && width > 0 ? width : 300;
  const r = Number.isFinite(ratio) && ratio > 0 ? ratio : HOST_CHOSEN_RATIO;
  return { width: w, height: Math.round((w / r) * 10) / 10 };
}

/**
 * Creates the native view of a feed ad: a placeholder of the asked width and ratio. Once drawn it
 * reports its height on the view's channel; the app installs that channel's handler only after
 * the view exists, so the report is retried for a short while.
 */
export function createFeedPlatformView(
  host: ChannelHost,
  stage: AdStage,
  state: AdChannelState,
  viewType: string,
  params: FeedViewParams,
): HTMLElement {
  if (!state.feedChannels.has(viewType)) {
    throw new Error(`unknown platform view type ${viewType}`);
  }
  const size = feedViewSize(params);
  const view = stage.createFeedView(size, () => {
    view.style.display = "none";
    void host.callApp(viewType, "onCancel", {}).catch(() => undefined);
  });
  const report = async (attempt: number): Promise<void> => {
    try {
      await host.callApp(viewType, "onAdShow", {});
      await host.callApp(viewType, "onRenderSuccess", { height: size.height });
    } catch {
      if (attempt < 30) setTimeout(() => void report(attempt + 1), 100);
    }
  };
  setTimeout(() => void report(0), 0);
  return view;
}
