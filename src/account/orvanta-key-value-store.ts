/**
 * The part of the platform key-value store the account module uses. Reads answer from the store's
 * in-memory copy at once; writes change that copy at once and are saved in the background.
 */
export interface AccountPrefsBackend {
  get(key: string): unknown;
  setString(key: string, value: string): Promise<unknown>;
  setInt(key: string, value: number): Promise<unknown>;
  setBool(key: string, value: boolean): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

export type AccountPrefsOpener = () => Promise<AccountPrefsBackend>;

/**
 * The account module's wrapper over the app's one preferences store: a value written here is read
 * by the app's key-value wrappers at once, and the other way round. A missing key, or a key that
 * holds another type, reads as null.
 */
export class OrvantaKeyValueStore {
  private backend: AccountPrefsBackend | null = null;
  private opening: Promise<void> | null = null;

  constructor(private readonly opener: AccountPrefsOpener) {}

  /** Opens once; concurrent callers share the one opening, a failed one is tried again next time. */
  open(): Promise<void> {
    if (this.backend !== null) return Promise.resolve();
    this.opening ??= this.opener().then(
      (backend) => {
        this.backend = backend;
      },
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  get isOpen(): boolean {
    return this.backend !== null;
  }

  private store(): AccountPrefsBackend {
    if (this.backend === null) throw new Error("OrvantaKeyValueStore used before open()");
    return this.backend;
  }

  getString(key: string): string | null {
    const v = this.backend?.get(key);
    return typeof v === "string" ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.backend?.get(key);
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.backend?.get(key);
    return typeof v === "boolean" ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.store().setString(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.store().setInt(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.store().setBool(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.store().remove(key);
  }
}
