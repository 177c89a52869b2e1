// The development host's upload plugin with a store behind it, and its failure and silence
// switches, as the app's upload channel hears them; and its runtime permissions.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setHostTransport } from "../../../src/platform/channels";
import { HostRuntimePermissions } from "../../../src/platform/permissions";
import type { AdStage } from "./ad-stage";
import { DevHost } from "../dev-host";
import { registerChannels, type DevHostChannels } from "./index";
import { UPLOAD_CHANNEL, type UploadMode } from "./upload-channel";

const stage: AdStage = {
  showFullScreenAd: () => {},
  createFeedView: () => ({ style: {} }) as HTMLElement,
};

let host: DevHost;
let channels: DevHostChannels;
let puts: [string, string][];
/**
 * Read each time the store's put runs, so a test can set it after the channels are registered.
 */
let refusePut: boolean;

beforeEach(() => {
  // The upload plugin starts its events from a setTimeout, so the clock must be faked before a
  // test uploads anything.
  vi.useFakeTimers();
  host = new DevHost({ preset: "default", doc: null });
  // HostRuntimePermissions is built without a host and reaches this one through the shared
  // transport; the upload helper calls the host directly instead.
  setHostTransport(host);
  puts = [];
  refusePut = false;
  channels = registerChannels(host, stage, {
    put: (filePath, url) => {
      puts.push([filePath, url]);
      return refusePut ? Promise.reject(new Error("PUT 500")) : Promise.resolve();
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  // The transport is shared by the whole module, so it is cleared to keep one test's host from
  // serving the next.
  setHostTransport(null);
});

/**
 * Returns the live array, not a snapshot: events that arrive after the return are still added to
 * it, which the held test relies on.
 */
async function upload(mode: UploadMode): Promise<string[]> {
  const heard: string[] = [];
  // Must be installed before the upload starts. Without a handler callApp rejects, the plugin
  // swallows that, and the events would be lost unheard.
  host.setCallHandler(UPLOAD_CHANNEL, (method) => {
    heard.push(method);
    return null;
  });
  channels.upload.mode = mode;
  const creds = {
    accessKeyId: "k",
    secretKeyId: "s",
    securityToken: "t",
    endpoint: "e",
    bucket: "b",
  };
  await host.invoke(UPLOAD_CHANNEL, "initialize", creds);
  await host.invoke(UPLOAD_CHANNEL, "upload", {
    fileName: "a.png",
    filePath: "picked/0a1b.png",
    objectKey: "images/photo/a.png",
    uuid: "a.png",
  });
  // The "upload" call resolves before any event is sent. The async advance fires the zero-delay
  // timer and also lets the chain of awaited calls behind it settle.
  await vi.advanceTimersByTimeAsync(10);
  return heard;
}

describe("upload plugin with a store", () => {
  it("puts the picked file at the object's address before it reports success", async () => {
    const heard = await upload("normal");
    expect(heard).toEqual(["upload_init", "upload_progress", "upload_progress", "upload_success"]);
    // The object key keeps its slashes in the address because devUploadUrl encodes each path
    // segment separately.
    expect(puts).toEqual([
      ["picked/0a1b.png", "http://localhost:5173/media/uploads/images/photo/a.png"],
    ]);
  });

  // The event lists show where each run stops: a refusing store fails after the first progress,
  // fail mode right after "upload_init", and silent mode returns before its timer is even set.
  it.each<[string, UploadMode, boolean, string[]]>([
    ["a store that refuses", "normal", true, ["upload_init", "upload_progress", "upload_fail"]],
    ["fail mode", "fail", false, ["upload_init", "upload_fail"]],
    ["silent mode", "silent", false, []],
  ])("ends without success with %s", async (_case, mode, refuse, events) => {
    refusePut = refuse;
    expect(await upload(mode)).toEqual(events);
    expect(channels.upload.uploads).toEqual([]);
  });

  it("in held mode sends the file but tells its success only when let go", async () => {
    const heard = await upload("held");
    // The wait sits between the store's put and the second progress, so the file has been sent
    // while only one progress was heard.
    expect(heard).toEqual(["upload_init", "upload_progress"]);
    expect(puts.map(([path]) => path)).toEqual(["picked/0a1b.png"]);
    expect(channels.upload.held).toEqual(["a.png"]);
    channels.upload.finishHeld();
    await vi.advanceTimersByTimeAsync(10);
    expect(heard).toEqual(["upload_init", "upload_progress", "upload_progress", "upload_success"]);
    expect(channels.upload.held).toEqual([]);
  });
});

describe("runtime permissions", () => {
  it("answers the set state, prompts once while the system still asks, and opens settings", async () => {
    const perms = new HostRuntimePermissions();
    await expect(perms.status("photos")).resolves.toBe("notDetermined");
    // The answer given to the prompt becomes the kind's new state. The second request therefore
    // finds "limited", which no longer prompts, and returns it directly.
    channels.permissions.answers.photos = "limited";
    await expect(perms.request("photos")).resolves.toBe("limited");
    await expect(perms.request("photos")).resolves.toBe("limited");
    channels.permissions.states.storage = "restricted";
    await expect(perms.request("storage")).resolves.toBe("restricted");
    // Three requests led to one prompt, since "limited" and "restricted" are both answered without
    // asking.
    expect(channels.permissions.prompts).toEqual(["photos"]);
    await expect(perms.openAppSettings()).resolves.toBe(true);
    expect(channels.permissions.settingsOpened).toBe(1);
  });
});
