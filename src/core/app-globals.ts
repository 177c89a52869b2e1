import { Rx } from "../platform/state";
import type { FlavorConfig } from "./flavor-config";
import type { PackageInfo } from "./package-info";

/** Process-wide values the start-up fills; never cleared. */
export const AppGlobals: {
  flavorConfig: FlavorConfig | null;
  packageInfo: PackageInfo | null;
  /** Written by the host's business-id answer. */
  readonly businessId: Rx<string>;
} = {
  flavorConfig: null,
  packageInfo: null,
  businessId: new Rx(""),
};

/** The app name of the package information, "" until it has been read. */
export function appName(): string {
  return AppGlobals.packageInfo?.appName ?? "";
}

export function packageName(): string {
  return AppGlobals.packageInfo?.packageName ?? "";
}
