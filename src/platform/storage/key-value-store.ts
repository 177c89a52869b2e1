/** A value the preferences store keeps: text, boolean, integer or a list of texts. */
export type KeyValue = string | boolean | number | readonly string[];

/**
 * The device's small-settings store. `open` loads every entry into memory once; reads answer from
 * that copy at once, writes change it at once and are saved in the background, their promise telling
 * whether the device accepted them. The copy keeps a written value even when saving failed.
 *
 * A typed read of a key that holds another type throws a `TypeError`; a missing key reads as
 * undefined.
 */
export interface KeyValueStore {
  open(): Promise<void>;
  readonly isOpen: boolean;
  get(key: string): KeyValue | undefined;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  /** Integers only; a fraction is never stored. */
  getInt(key: string): number | undefined;
  getStringList(key: string): readonly string[] | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): string[];
}

type Kind = "string" | "bool" | "int" | "stringList";

function kindOf(value: KeyValue): Kind {
  if (typeof value === "string") return "string";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "number") return "int";
  return "stringList";
}

/** True for the values a store may hold; used when reading entries back from the device. */
export function isKeyValue(value: unknown): value is KeyValue {
  if (typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value === "number") return Number.isSafeInteger(value);
  return Array.isArray(value) && value.every((v) => typeof v === "string");
}

/**
 * The in-memory copy and typed access shared by every store; a subclass supplies loading and saving.
 * Until `open` has finished the copy is empty and writes are refused, so nothing written early can be
 * overwritten by the load.
 */
export abstract class CachedKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, KeyValue>();
  private opened = false;
  private opening: Promise<void> | null = null;

  protected abstract load(): Promise<Iterable<[string, KeyValue]>>;
  protected abstract save(key: string, value: KeyValue): Promise<boolean>;
  protected abstract erase(key: string): Promise<boolean>;

  get isOpen(): boolean {
    return this.opened;
  }

  open(): Promise<void> {
    if (this.opened) return Promise.resolve();
    this.opening ??= this.load().then(
      (loaded) => {
        for (const [key, value] of loaded) this.entries.set(key, value);
        this.opened = true;
      },
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  get(key: string): KeyValue | undefined {
    return this.entries.get(key);
  }

  getString(key: string): string | undefined {
    return this.typed(key, "string") as string | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, "bool") as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this.typed(key, "int") as number | undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    return this.typed(key, "stringList") as readonly string[] | undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== "string") throw new TypeError(`"${key}": not a text`);
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== "boolean") throw new TypeError(`"${key}": not a boolean`);
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}": ${value} is not an integer`);
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || !isKeyValue(value))
      throw new TypeError(`"${key}": not a list of texts`);
    return this.put(key, Object.freeze(value.slice()));
  }

  remove(key: string): Promise<boolean> {
    this.requireOpen();
    this.entries.delete(key);
    return this.erase(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  private put(key: string, value: KeyValue): Promise<boolean> {
    this.requireOpen();
    this.entries.set(key, value);
    return this.save(key, value);
  }

  private requireOpen(): void {
    if (!this.opened) throw new Error("key-value store written before open()");
  }

  private typed(key: string, kind: Kind): KeyValue | undefined {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    const held = kindOf(value);
    if (held !== kind) throw new TypeError(`"${key}" holds a ${held}, read as ${kind}`);
    return value;
  }
}
