import type { OssStsTokenBean } from "../../data/models";
import type { OssCredentials } from "./oss-upload-channel";

/** What one upload needs of a credential reply, once it has passed the checks. */
export interface UploadTarget {
  /** The bucket's public base address without trailing "/"; may be empty where none is needed. */
  readonly base: string;
  readonly endpoint: string;
  readonly bucket: string;
  readonly credentials: OssCredentials;
}

const text = (v: string | null | undefined): string => v ?? "";

/** The cname with its whole run of trailing "/" removed. */
export function bucketBase(cname: string | null | undefined): string {
  return text(cname).replace(/\/+$/, "");
}

/**
 * Checks a credential reply before any of it goes to the host: the credentials must be present.
 * Their expiration is not judged here: the device clock may be wrong, and credentials that did
 * run out are refused by the storage host, which ends the upload with its fail event. `needBase`
 * asks for a public base address too (the customer-service uploader builds the photo address
 * from it).
 */
export function uploadTarget(token: OssStsTokenBean, needBase: boolean): UploadTarget | "invalid" {
  const base = bucketBase(token.cname);
  const endpoint = text(token.endpoint);
  const bucket = text(token.bucketName);
  const credentials: OssCredentials = {
    accessKeyId: text(token.accessKeyId),
    secretKeyId: text(token.accessKeySecret),
    securityToken: text(token.securityToken),
  };
  if ((needBase && base === "") || endpoint === "" || bucket === "") return "invalid";
  const { accessKeyId, secretKeyId, securityToken } = credentials;
  if ([accessKeyId, secretKeyId, securityToken].some((v) => v.trim() === "")) return "invalid";
  return { base, endpoint, bucket, credentials };
}
