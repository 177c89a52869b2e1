import { PlatformException } from "../../../src/platform/channels";
import { PERMISSION_CHANNEL, isPermissionStatus } from "../../../src/platform/permissions";
import type { PermissionStatus } from "../../../src/platform/permissions";
import type { ChannelHost } from "./channel-host";

export interface PermissionState {
  /** What "checkStatus" answers per kind; tests may set any status. */
  readonly states: Record<string, PermissionStatus>;
  /** What the system prompt of a kind ends in (the user's choice); the state becomes it. */
  readonly answers: Record<string, PermissionStatus>;
  /** Kinds whose system prompt was shown, in order. */
  readonly prompts: string[];
  settingsOpened: number;
}

function kindOf(args: unknown): string {
  const kind = (args as { kind?: unknown } | null)?.kind;
  if (typeof kind !== "string") throw new PlatformException("BAD_ARGS", "kind must be text");
  return kind;
}

/**
 * Runtime permissions as a phone reports them: the photo library has never been asked, storage
 * is not granted yet, and a system prompt is accepted. A prompt for a status the system no longer
 * asks about (restricted, permanently denied) shows nothing and answers the status unchanged.
 */
export function registerPermissionChannel(host: ChannelHost): PermissionState {
  const state: PermissionState = {
    states: { photos: "notDetermined", storage: "denied", notification: "granted" },
    answers: {},
    prompts: [],
    settingsOpened: 0,
  };
  const current = (kind: string): PermissionStatus => state.states[kind] ?? "denied";
  host.handle(PERMISSION_CHANNEL, "checkStatus", (args) => current(kindOf(args)));
  host.handle(PERMISSION_CHANNEL, "request", (args) => {
    const kind = kindOf(args);
    const now = current(kind);
    if (now !== "notDetermined" && now !== "denied") return now;
    state.prompts.push(kind);
    const answer = state.answers[kind];
    const next = isPermissionStatus(answer) ? answer : "granted";
    state.states[kind] = next;
    return next;
  });
  host.handle(PERMISSION_CHANNEL, "openAppSettings", () => {
    state.settingsOpened += 1;
    return true;
  });
  return state;
}
