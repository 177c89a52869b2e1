import { loadJsonObjectAsset } from "./asset-bundle";
import { ASSET_PACKAGE_NAME } from "./flavor-config";

/** Asset path of the build's install-channel file. */
export const PROJECT_CONFIG_ASSET = `packages/${ASSET_PACKAGE_NAME}/file/project_config.json`;

let channel = "";

/**
 * The process-wide install channel that requests, reports and agreement addresses carry. Empty at
 * start; written by the splash flow and the host bridge.
 */
export function currentChannel(): string {
  return channel;
}

export function setCurrentChannel(next: string): void {
  channel = next;
}

/** The "channel" text of the build-channel asset; fails when it is missing, not an object, or not text. */
export async function readProjectChannel(): Promise<string> {
  const value = (await loadJsonObjectAsset(PROJECT_CONFIG_ASSET)).channel;
  if (typeof value !== "string") throw new TypeError('project_config.json: "channel" is not text');
  return value;
}
