import { CachedKeyValueStore, isKeyValue, type KeyValue } from "./key-value-store";

const DEFAULT_PREFIX = "prefs:";

/**
 * The browser's preferences store over `localStorage`. Each entry is saved as JSON under a prefix, so
 * the type a value was written with survives a reload ("1" the text and 1 the integer stay apart) and
 * other users of the page's storage never show up among our keys.
 *
 * A browser may refuse the storage outright (its getter throws when site data is blocked) or fail
 * each read. Then the store keeps its values in memory for this run: it opens empty, every write
 * reports that the device did not take it, and the storage is not touched again, so a half-read
 * set of entries is never written back over the real one.
 */
export class LocalStorageKeyValueStore extends CachedKeyValueStore {
  private storage: Storage | null = null;
  private memoryOnly = false;
  private failure: unknown = null;

  constructor(
    private readonly source: Storage | (() => Storage) = () => globalThis.localStorage,
    private readonly prefix: string = DEFAULT_PREFIX,
  ) {
    super();
  }

  /** True when the storage could not be read and this run keeps its values in memory only. */
  get inMemoryOnly(): boolean {
    return this.memoryOnly;
  }

  /** Why the storage could not be read, or null. */
  get readFailure(): unknown {
    return this.failure;
  }

  protected load(): Promise<Iterable<[string, KeyValue]>> {
    try {
      const storage = typeof this.source === "function" ? this.source() : this.source;
      const entries: [string, KeyValue][] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(this.prefix)) continue;
        const value = decode(storage.getItem(name));
        // An entry that does not decode was not written by us (or was cut short); it reads as
        // absent rather than stopping the app from starting.
        if (value !== undefined) entries.push([name.slice(this.prefix.length), value]);
      }
      this.storage = storage;
      return Promise.resolve(entries);
    } catch (error) {
      this.storage = null;
      this.memoryOnly = true;
      this.failure = error;
      return Promise.resolve([]);
    }
  }

  protected save(key: string, value: KeyValue): Promise<boolean> {
    if (this.storage === null) return Promise.resolve(false);
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      // Quota exceeded or storage disabled: the in-memory copy keeps the value for this session.
      return Promise.resolve(false);
    }
  }

  protected erase(key: string): Promise<boolean> {
    if (this.storage === null) return Promise.resolve(false);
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
