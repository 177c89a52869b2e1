// Loaded before the app's entry in every non-production build: puts the development host where
// the app's entry looks for its host transport, and where browser tests look for the host.
import type { HostTransport } from "../../src/platform/channels";
import { OpfsFileStore } from "../../src/platform/storage";
import { registerChannels } from "./channels/index";
import { domAdStage } from "./channels/ad-stage";
import { browserUploadStore } from "./channels/upload-channel";
import { DevHost, presetFrom } from "./dev-host";

declare global {
  interface Window {
    __hostTransport?: HostTransport;
    __devHost?: DevHost;
    /** What the answer tables keep (platform views, ad state), for the page and for tests. */
    __devHostChannels?: ReturnType<typeof registerChannels>;
  }
}

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

const host = new DevHost({ preset: presetFrom(window.location.search, storage()), echo: true });
const files = new OpfsFileStore();
window.__devHostChannels = registerChannels(
  host,
  domAdStage,
  browserUploadStore((path) => files.readBytes(path)),
);
window.__hostTransport = host;
window.__devHost = host;
