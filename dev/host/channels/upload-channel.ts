import { PlatformException } from "../../../src/platform/channels";
import type { ChannelHost } from "./channel-host";
import { pageOrigin } from "./dev-ids";

export const UPLOAD_CHANNEL = "com.quibex/aliyun_oss_plugin";

/** Where the development host "puts" an uploaded object. */
export function devUploadUrl(objectKey: string): string {
  const path = objectKey
    .split("/")
    .filter((part) => part !== "" && part !== "." && part !== "..")
    .map(encodeURIComponent)
    .join("/");
  return `${pageOrigin()}/media/uploads/${path}`;
}

function textArgs(args: unknown, keys: readonly string[]): Record<string, string> {
  if (typeof args !== "object" || args === null)
    throw new PlatformException("BAD_ARGS", "arguments must be a map");
  const map = args as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of keys) {
    const value = map[key];
    if (typeof value !== "string") throw new PlatformException("BAD_ARGS", `${key} must be text`);
    out[key] = value;
  }
  return out;
}

/** Where the development host puts an uploaded file's bytes; absent, it sends none. */
export interface UploadStore {
  put(filePath: string, url: string): Promise<void>;
}

/**
 * "normal": uploads go through; "fail": every upload ends in "upload_fail"; "silent": the host
 * takes the upload and never calls back, like a storage SDK that hangs; "held": the file is
 * sent, but its success is told only at `finishHeld`, like a slow network.
 */
export type UploadMode = "normal" | "fail" | "silent" | "held";

export interface UploadState {
  initialised: boolean;
  mode: UploadMode;
  readonly uploads: { uuid: string; objectKey: string; url: string }[];
  /** The uuids of the uploads of "held" mode whose file was sent and whose success waits. */
  readonly held: string[];
  /** Tells every held upload's success. */
  finishHeld(): void;
}

/**
 * The storage-upload plugin. An upload is answered at once and its outcome follows as calls into
 * the app: "upload_init", two "upload_progress", then "upload_success" whose result is the
 * object's address, once the file's bytes were put there (when a store is given). Without
 * "initialize" first, with the store refusing, or in "fail" mode it ends in "upload_fail". The
 * credentials given to "initialize" are checked for presence only and kept nowhere.
 */
export function registerUploadChannel(host: ChannelHost, store?: UploadStore): UploadState {
  const waiting: (() => void)[] = [];
  const hold = (uuid: string): Promise<void> =>
    new Promise((resolve) => {
      state.held.push(uuid);
      waiting.push(resolve);
    });
  const state: UploadState = {
    initialised: false,
    mode: "normal",
    uploads: [],
    held: [],
    finishHeld: () => {
      state.held.length = 0;
      for (const go of waiting.splice(0)) go();
    },
  };
  const on = (method: string, fn: (args: unknown) => unknown) =>
    host.handle(UPLOAD_CHANNEL, method, fn);
  const tell = (method: string, args: Record<string, unknown>) =>
    host.callApp(UPLOAD_CHANNEL, method, args).catch(() => undefined);

  on("initialize", (args) => {
    textArgs(args, ["accessKeyId", "secretKeyId", "securityToken", "endpoint", "bucket"]);
    state.initialised = true;
    return true;
  });
  on("upload", (args) => {
    const { objectKey, uuid, filePath } = textArgs(args, [
      "fileName",
      "filePath",
      "objectKey",
      "uuid",
    ]);
    const total = 48_000;
    if (state.mode === "silent") return true;
    const failing = state.mode === "fail";
    const held = state.mode === "held";
    setTimeout(() => {
      void (async () => {
        await tell("upload_init", { uuid });
        if (!state.initialised || failing) {
          const error = failing ? "upload refused (fail mode)" : "client not initialised";
          await tell("upload_fail", { uuid, error, canceled: false });
          return;
        }
        await tell("upload_progress", {
          uuid,
          bytesSent: total / 2,
          totalBytesSent: total / 2,
          totalBytesExpectedToSend: total,
        });
        const url = devUploadUrl(objectKey);
        try {
          await store?.put(filePath, url);
        } catch (e) {
          await tell("upload_fail", { uuid, error: String(e), canceled: false });
          return;
        }
        if (held) await hold(uuid);
        await tell("upload_progress", {
          uuid,
          bytesSent: total / 2,
          totalBytesSent: total,
          totalBytesExpectedToSend: total,
        });
        state.uploads.push({ uuid, objectKey, url });
        await tell("upload_success", { uuid, result: url });
      })();
    }, 0);
    return true;
  });
  return state;
}

/**
 * The browser's store: the app's picker keeps picked files in the origin's private file system,
 * which this host reads like a native host reads a device file, and puts to the development
 * server (same origin, so a test's fault switches apply).
 */
export function browserUploadStore(readFile: (path: string) => Promise<Uint8Array>): UploadStore {
  return {
    async put(filePath, url) {
      const bytes = await readFile(filePath);
      const reply = await fetch(url, {
        method: "PUT",
        body: new Blob([bytes as BlobPart]),
        headers: { "content-type": "application/octet-stream" },
      });
      if (!reply.ok) throw new Error(`PUT ${reply.status}`);
    },
  };
}
