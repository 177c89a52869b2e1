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

export interface UploadState {
  initialised: boolean;
  readonly uploads: { uuid: string; objectKey: string; url: string }[];
}

/**
 * The storage-upload plugin. An upload is answered at once and its outcome follows as calls into
 * the app: "upload_init", two "upload_progress", then "upload_success" whose result is the
 * object's address. Without "initialize" first it ends in "upload_fail". The credentials given to
 * "initialize" are checked for presence only and kept nowhere.
 */
export function registerUploadChannel(host: ChannelHost): UploadState {
  const state: UploadState = { initialised: false, uploads: [] };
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
    const { objectKey, uuid } = textArgs(args, ["fileName", "filePath", "objectKey", "uuid"]);
    const total = 48_000;
    setTimeout(() => {
      void (async () => {
        await tell("upload_init", { uuid });
        if (!state.initialised) {
          await tell("upload_fail", { uuid, error: "client not initialised", canceled: false });
          return;
        }
        await tell("upload_progress", {
          uuid,
          bytesSent: total / 2,
          totalBytesSent: total / 2,
          totalBytesExpectedToSend: total,
        });
        await tell("upload_progress", {
          uuid,
          bytesSent: total / 2,
          totalBytesSent: total,
          totalBytesExpectedToSend: total,
        });
        const url = devUploadUrl(objectKey);
        state.uploads.push({ uuid, objectKey, url });
        await tell("upload_success", { uuid, result: url });
      })();
    }, 0);
    return true;
  });
  return state;
}
