import { errorText } from "../../log/error-text";
import { runDetached } from "../../log/run-detached";

export type NotificationPermissionStatus =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/** The runtime notification permission of the platform. */
export interface NotificationPermissionAccess {
  status(): Promise<NotificationPermissionStatus>;
  request(): Promise<NotificationPermissionStatus>;
}

/**
 * Asks for the notification permission when the platform says it was denied. A failure is logged
 * and never reaches playback.
 */
export async function askNotificationPermission(
  permission: NotificationPermissionAccess,
  log: (line: string) => void,
): Promise<void> {
  try {
    if ((await permission.status()) !== "denied") return;
    // Asked, not awaited: a prompt the listener leaves open must not hold the first song.
    runDetached(permission.request(), "Request notification permission failed: ", log);
  } catch (error) {
    log(`Request notification permission failed: ${errorText(error)}`);
  }
}
