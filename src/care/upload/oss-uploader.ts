/*
 * Uploads a photo in a fixed order: fetch a token, check it, register callbacks on the channel,
 * initialise the host, then start the transfer. From registration on, success, failure and timeout
 * all end in one UploadOutcome, whose first completion decides the answer, so they may race
 * freely.
 */
import { ApiRepository } from "../../data/api";
import type { OssStsTokenBean } from "../../data/models";
import { debugPrint } from "../../log/debug-print";
import { errorText } from "../../log/error-text";
import { OssUploadChannel, eventText, uploadObjectName } from "./oss-upload-channel";
import { uploadTarget } from "./upload-credentials";
import { UploadOutcome } from "./upload-outcome";

/** The folder of the customer-service photos in the bucket. */
export const PHOTO_FOLDER = "images/photo";

export interface OssUploaderDeps {
  fetchOssStsToken(): Promise<OssStsTokenBean | null>;
  channel(): OssUploadChannel;
}

const defaultDeps: OssUploaderDeps = {
  fetchOssStsToken: () => ApiRepository.fetchOssStsToken(),
  channel: () => OssUploadChannel.instance,
};

const log = (line: string): void => debugPrint(`[D] ${line}`);

/**
 * Puts one customer-service photo into object storage and answers its public address, or null
 * when anything fails. Each call fetches fresh credentials and keeps nothing afterwards.
 */
export const OssUploader = {
  async uploadPhoto(path: string, deps: OssUploaderDeps = defaultDeps): Promise<string | null> {
    let token: OssStsTokenBean | null;
    try {
      token = await deps.fetchOssStsToken();
    } catch {
      // A rejected fetch joins the null case, so both leave by the same exit.
      token = null;
    }
    if (token === null) {
      log("Fail to get ossStsToken");
      return null;
    }
    // A base address is demanded here because the returned photo address is built from it.
    const target = uploadTarget(token, true);
    if (target === "invalid") {
      log("Invalid ossStsToken");
      return null;
    }
    const name = uploadObjectName(path);
    const objectKey = `${PHOTO_FOLDER}/${name}`;
    const channel = deps.channel();
    let id: string | null = null;
    const outcome = new UploadOutcome<string>(() => {
      channel.removeCallbacks(id);
      log(`OSS upload timed out: ${name}`);
    });
    // May run twice, for instance on a fail event and then a rejected call; the outcome keeps the
    // first value.
    const end = (url: string | null): void => {
      channel.removeCallbacks(id);
      outcome.complete(url);
    };
    id = channel.addCallbacks({
      onInit: (e) => log(`init:${eventText(e)}`),
      onProgress: (e) => log(`progress:${eventText(e)}`),
      onSuccess: (e) => {
        // The name is passed to upload as its uuid, so events carrying another uuid are left
        // alone.
        if (e.uuid !== name) return;
        log(`success:${eventText(e)}`);
        end(`${target.base}/${objectKey}`);
      },
      onFail: (e) => {
        if (e.uuid === name) end(null);
      },
    });
    // A host that never answers "initialize" is cut off by the same bound as the upload itself.
    const initialised = channel.initialize(target.endpoint, target.bucket, target.credentials).then(
      () => true,
      (e: unknown) => {
        log(`OSS upload error: ${errorText(e)}`);
        end(null);
        return false;
      },
    );
    // If a fail event or the timeout settles the outcome first, this yields false and the transfer
    // is never started.
    if (!(await Promise.race([initialised, outcome.result.then(() => false)]))) {
      return outcome.result;
    }
    // Not awaited: a resolved call only means the start was accepted, and the events decide the
    // result.
    channel.upload(name, path, objectKey, name).catch((e: unknown) => {
      log(`OSS upload start error: ${errorText(e)}`);
      end(null);
    });
    return outcome.result;
  },
};
