/** The installed app's package information; every field is text, empty when the platform gives none. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
  readonly installerStore: string;
}

/**
 * What a web build knows about itself. A native host would answer these from its package
 * manager; here they are build constants.
 */
export const BUILD_PACKAGE_INFO: PackageInfo = Object.freeze({
  appName: "听澜音乐",
  packageName: "com.wexolintarbe.lorvane",
  version: "1.0.0",
  buildNumber: "1",
  buildSignature: "",
  installerStore: "",
});

let source: () => Promise<PackageInfo> = () => Promise.resolve(BUILD_PACKAGE_INFO);
let cached: Promise<PackageInfo> | null = null;

/** Read once and cached, so every later read gives the same record. */
export function loadPackageInfo(): Promise<PackageInfo> {
  if (cached === null) {
    const attempt = source().catch((error: unknown) => {
      // A failed read is not cached: the next caller asks the platform again.
      if (cached === attempt) cached = null;
      throw error;
    });
    cached = attempt;
  }
  return cached;
}

/** Replaces where the information comes from (tests); forgets what was cached. */
export function setPackageInfoSource(next: () => Promise<PackageInfo>): void {
  source = next;
  cached = null;
}
