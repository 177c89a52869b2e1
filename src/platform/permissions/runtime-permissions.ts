/** The runtime permissions the app asks for. */
export type PermissionKind = "photos" | "storage" | "notification";

/**
 * What the system says of one permission. "notDetermined": never asked (photo library only);
 * "limited": a part of the photo library was granted; "restricted": the device does not let the
 * user grant it; "permanentlyDenied": refused and the system will not ask again.
 */
export type PermissionStatus =
  "notDetermined" | "denied" | "granted" | "limited" | "restricted" | "permanentlyDenied";

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  "notDetermined",
  "denied",
  "granted",
  "limited",
  "restricted",
  "permanentlyDenied",
];

export function isPermissionStatus(v: unknown): v is PermissionStatus {
  return typeof v === "string" && (PERMISSION_STATUSES as readonly string[]).includes(v);
}

export interface RuntimePermissions {
  /** The current status, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt (when the system still asks) and answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; true when it opened. */
  openAppSettings(): Promise<boolean>;
}

let current: RuntimePermissions | null = null;

/** Installed once by main; tests install a fake and reset to null afterwards. */
export function setRuntimePermissions(next: RuntimePermissions | null): void {
  current = next;
}

/** The installed service; throws when none is installed. */
export function runtimePermissions(): RuntimePermissions {
  if (current === null) throw new Error("no runtime-permission service installed");
  return current;
}
