import { CachedKeyValueStore, isKeyValue, type KeyValue } from "./key-value-store";

const DEFAULT_PREFIX = "prefs:";

/**
 * The browser's preferences store over `localStorage`. Each entry is saved as JSON under a prefix, so
 * the type a value was written with survives a reload ("1" the text and 1 the integer stay apart) and
 * other users of the page's storage never show up among our keys.
 */
export class LocalStorageKeyValueStore extends CachedKeyValueStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix: string = DEFAULT_PREFIX,
  ) {
    super();
  }

  protected load(): Promise<Iterable<[string, KeyValue]>> {
    const entries: [string, KeyValue][] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const value = decode(this.storage.getItem(name));
      // An entry that does not decode was not written by us (or was cut short); it reads as absent
      // rather than stopping the app from starting.
      if (value !== undefined) entries.push([name.slice(this.prefix.length), value]);
    }
    return Promise.resolve(entries);
  }

  protected save(key: string, value: KeyValue): Promise<boolean> {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      // Quota exceeded or storage disabled: the in-memory copy keeps the value for this session.
      return Promise.resolve(false);
    }
  }

  protected erase(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(this.prefix + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

function decode(text: string | null): KeyValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isKeyValue(value)) return undefined;
    return Array.isArray(value) ? Object.freeze([...(value as string[])]) : value;
  } catch {
    return undefined;
  }
}
