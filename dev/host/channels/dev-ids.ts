// Random values the development host hands out. Kept free of the DOM so Node code can use it.

export function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** A value that survives reloads of the page (the device's identifiers do), else one per host. */
export function persistentValue(key: string, make: () => string): string {
  try {
    const stored = globalThis.localStorage?.getItem(key);
    if (stored) return stored;
    const fresh = make();
    globalThis.localStorage?.setItem(key, fresh);
    return fresh;
  } catch {
    return make();
  }
}

/** The page's origin, for the addresses the host hands out. */
export function pageOrigin(): string {
  return globalThis.location?.origin ?? "http://localhost:5173";
}
