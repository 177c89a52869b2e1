import type { PermissionKind, PermissionStatus, RuntimePermissions } from "./runtime-permissions";

/**
 * Permissions for Node tests: `states` is what `status` answers (default "denied"); `answers` is
 * what a system prompt ends in (default "granted"), after which the state is that answer.
 */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly states = new Map<PermissionKind, PermissionStatus>();
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;
  failRequests = false;

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.states.get(kind) ?? "denied");
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    if (this.failRequests) return Promise.reject(new Error("permission request failed"));
    const answer = this.answers.get(kind) ?? "granted";
    this.states.set(kind, answer);
    return Promise.resolve(answer);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }
}
