import { MethodChannel } from "../channels";
import {
  isPermissionStatus,
  type PermissionKind,
  type PermissionStatus,
  type RuntimePermissions,
} from "./runtime-permissions";

export const PERMISSION_CHANNEL = "runtime_permissions";

/**
 * Runtime permissions answered by the host over "runtime_permissions": "checkStatus" and
 * "request" with {kind} answer a status name, "openAppSettings" answers a bool. An unknown
 * answer counts as "denied", so a confused host never grants access by accident.
 */
export class HostRuntimePermissions implements RuntimePermissions {
  private readonly channel = new MethodChannel(PERMISSION_CHANNEL);

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const v = await this.channel.invoke("checkStatus", { kind });
    return isPermissionStatus(v) ? v : "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const v = await this.channel.invoke("request", { kind });
    return isPermissionStatus(v) ? v : "denied";
  }

  async openAppSettings(): Promise<boolean> {
    return (await this.channel.invoke("openAppSettings")) === true;
  }
}
