import { assetImageUrl } from "../../ui";

/** The address of one of our drawings; undefined (no picture) when we have none. */
export function assetSrc(path: string): string | undefined {
  return assetImageUrl(path) ?? undefined;
}
