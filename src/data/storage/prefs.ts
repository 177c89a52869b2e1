import type { KeyValueStore } from "../../platform/storage";

/**
 * Static wrappers over the app's one preferences store. Reads never fail for a missing key and
 * code that runs before `prefsOpen` has finished neither fails nor writes: it reads the defaults and
 * its writes are dropped (resolving to null). A write's promise otherwise tells whether the device
 * accepted it; the value is readable at once either way. The account module opens the very same store instance
 * through `openPrefsStore`, so a value written on either side is read on the other at once.
 */

let store: KeyValueStore | null = null;
let handle: KeyValueStore | null = null;
let opening: Promise<void> | null = null;

/** Chooses the store (main picks the browser one, tests a memory one); the handle starts closed. */
export function setPrefsStore(next: KeyValueStore): void {
  store = next;
  handle = null;
  opening = null;
}

/** Opens the store once; concurrent first calls share the one opening. */
export function prefsOpen(): Promise<void> {
  if (handle !== null) return Promise.resolve();
  if (opening === null) {
    const target = store;
    if (target === null) return Promise.reject(new Error("no preferences store chosen"));
    const attempt = target.open().then(
      () => {
        if (store === target) handle = target;
      },
      (error: unknown) => {
        // A failed open can be tried again by the next call.
        if (opening === attempt) opening = null;
        throw error;
      },
    );
    opening = attempt;
  }
  return opening;
}

/** The opened store itself, for the account module's adapter. */
export async function openPrefsStore(): Promise<KeyValueStore> {
  await prefsOpen();
  if (handle === null) throw new Error("preferences store changed while opening");
  return handle;
}

export function prefsGetString(key: string): string {
  return handle?.getString(key) ?? "";
}

export function prefsGetBool(key: string, defaultValue = false): boolean {
  return handle?.getBool(key) ?? defaultValue;
}

export function prefsGetInt(key: string, defaultValue = 0): number {
  return handle?.getInt(key) ?? defaultValue;
}

/** A stored list of texts, or null when there is none. */
export function prefsGetStringList(key: string): readonly string[] | null {
  return handle?.getStringList(key) ?? null;
}

export function prefsSetString(key: string, value: string): Promise<boolean | null> {
  return handle === null ? Promise.resolve(null) : handle.setString(key, value);
}

export function prefsSetBool(key: string, value: boolean): Promise<boolean | null> {
  return handle === null ? Promise.resolve(null) : handle.setBool(key, value);
}

export function prefsSetInt(key: string, value: number): Promise<boolean | null> {
  return handle === null ? Promise.resolve(null) : handle.setInt(key, value);
}

export function prefsSetStringList(key: string, value: readonly string[]): Promise<boolean | null> {
  return handle === null ? Promise.resolve(null) : handle.setStringList(key, value);
}
