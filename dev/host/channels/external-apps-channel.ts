import type { ChannelHost } from "./channel-host";

export const EXTERNAL_APPS_CHANNEL = "external_apps";

export interface ExternalAppsState {
  /** Whether a chat app takes "mqqwpa:" addresses on this device. */
  qqInstalled: boolean;
  /** Whether a dialler takes "tel:" addresses. */
  canDial: boolean;
  /** Every address handed over, launched or not, oldest first. */
  readonly requested: string[];
}

/**
 * Other apps on the device: "launch" {url} answers whether an app took the address. Tests switch
 * the chat app off through `window.__devHostChannels.externalApps.qqInstalled`.
 */
export function registerExternalAppsChannel(host: ChannelHost): ExternalAppsState {
  const state: ExternalAppsState = { qqInstalled: true, canDial: true, requested: [] };
  host.handle(EXTERNAL_APPS_CHANNEL, "launch", (args) => {
    const url =
      typeof args === "object" && args !== null ? (args as { url?: unknown }).url : undefined;
    if (typeof url !== "string") throw new TypeError("launch expects {url}");
    state.requested.push(url);
    if (url.startsWith("mqqwpa:")) return state.qqInstalled;
    if (url.startsWith("tel:")) return state.canDial;
    return false;
  });
  return state;
}
