import { openPrefsStore } from "../data/storage";
import type { AccountPrefsBackend } from "./orvanta-key-value-store";

/** Opens the app's one preferences store for the account module (the same instance the wrappers use). */
export function sharedAccountPrefs(): Promise<AccountPrefsBackend> {
  return openPrefsStore();
}
