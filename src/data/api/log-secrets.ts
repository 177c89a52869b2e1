import { settings } from "../settings";
import { authToken } from "./header-interceptor";

/** Values that must never show up in a log line, whatever key or header they hide behind. */
export function knownSecrets(): string[] {
  return [authToken(), settings().signingSecret, settings().passwordSalt];
}
