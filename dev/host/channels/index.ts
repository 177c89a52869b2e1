import { PlatformException } from "../../../src/platform/channels";
import {
  createFeedPlatformView,
  registerAdChannel,
  AD_CHANNEL,
  type FeedViewParams,
} from "./ad-channel";
import { domAdStage, type AdStage } from "./ad-stage";
import type { DevHost } from "../dev-host";
import type { ChannelAnswer, ChannelHost } from "./channel-host";
import { registerExternalAppsChannel } from "./external-apps-channel";
import { hostProfile } from "./host-profile";
import { registerMediaControlsChannel } from "./media-controls";
import { registerPermissionChannel } from "./permission-channel";
import { registerPluginChannel } from "./plugin-channel";
import { registerShanyanChannel } from "./shanyan-channel";
import { registerUploadChannel, type UploadStore } from "./upload-channel";

export { PRESETS, type ChannelHost, type PresetName } from "./channel-host";

// With the "failing" preset every call fails, except the host set-up's own chain without which the
// start-up would stop on the splash page; what the app does with failing answers is then visible.
const WORKS_WHEN_FAILING = new Set(
  ["getRealChannel", "initAd", "getProjectConfig", "getVariableChannel"].map(
    (m) => `${AD_CHANNEL}#${m}`,
  ),
);

function failingAware(host: ChannelHost): ChannelHost {
  return {
    get preset() {
      return host.preset;
    },
    handle(channel: string, method: string, fn: ChannelAnswer) {
      host.handle(channel, method, (args) => {
        if (hostProfile(host.preset).failing && !WORKS_WHEN_FAILING.has(`${channel}#${method}`)) {
          throw new PlatformException("DEV_HOST_FAILING", `开发宿主故障模式：${method}`);
        }
        return fn(args);
      });
    },
    emit: (channel, event) => host.emit(channel, event),
    callApp: (channel, method, args) => host.callApp(channel, method, args),
    exit: () => host.exit(),
  };
}

/** What the answer tables keep, for the page's platform views and for tests that look inside. */
export interface DevHostChannels {
  /** Creates a host-drawn view of that type; only "feedChannel" + ad id views exist. */
  createPlatformView(viewType: string, params: FeedViewParams): HTMLElement;
  readonly ads: ReturnType<typeof registerAdChannel>;
  readonly plugin: ReturnType<typeof registerPluginChannel>;
  readonly shanyan: ReturnType<typeof registerShanyanChannel>;
  readonly upload: ReturnType<typeof registerUploadChannel>;
  readonly permissions: ReturnType<typeof registerPermissionChannel>;
  readonly mediaControls: ReturnType<typeof registerMediaControlsChannel>;
  readonly externalApps: ReturnType<typeof registerExternalAppsChannel>;
}

/**
 * Fills the development host's answer table. The page's feed-ad views come from the returned
 * `createPlatformView`, which the install step puts on the page as `window.__devHostChannels`.
 */
export function registerChannels(
  host: DevHost,
  stage: AdStage = domAdStage,
  uploads?: UploadStore,
): DevHostChannels {
  const guarded = failingAware(host);
  const ads = registerAdChannel(guarded, stage);
  const plugin = registerPluginChannel(guarded);
  const shanyan = registerShanyanChannel(guarded);
  const upload = registerUploadChannel(guarded, uploads);
  return {
    createPlatformView: (viewType, params) =>
      createFeedPlatformView(host, stage, ads, viewType, params),
    ads,
    plugin,
    shanyan,
    upload,
    permissions: registerPermissionChannel(guarded),
    mediaControls: registerMediaControlsChannel(guarded),
    externalApps: registerExternalAppsChannel(guarded),
  };
}
