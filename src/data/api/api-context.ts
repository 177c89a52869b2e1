/**
 * What the app-server client reads from the rest of the app. The shell and the account module fill
 * these at start-up; until then every header value is empty and toasts go nowhere.
 */
export interface ApiProviders {
  /** The host project configuration's project id ("" when absent). */
  projectId(): string;
  /** The host project configuration's app-client id ("" when absent). */
  appClient(): string;
  /** The process-wide install channel at this moment. */
  channel(): string;
  /** The installed app's version text; read once per process. */
  packageVersion(): Promise<string>;
  /** A text from the key-value store, "" when absent or while the store is not open. */
  readPref(key: string): string;
}

const defaults: ApiProviders = {
  projectId: () => "",
  appClient: () => "",
  channel: () => "",
  packageVersion: () => Promise.resolve(""),
  readPref: () => "",
};

let providers: ApiProviders = { ...defaults };
let generation = 0;

export function apiProviders(): ApiProviders {
  return providers;
}

/** Bumps whenever providers change, so cached reads (the version) know to start over. */
export function apiProvidersGeneration(): number {
  return generation;
}

/** Replaces some providers; answers a restore of the previous ones. */
export function setApiProviders(patch: Partial<ApiProviders>): () => void {
  const before = providers;
  providers = { ...providers, ...patch };
  generation++;
  return () => {
    providers = before;
    generation++;
  };
}

export function resetApiProviders(): void {
  providers = { ...defaults };
  generation++;
}

export type ApiToast = (text: string) => void;

let toast: ApiToast = () => {};

/** Wires the app's toast; null restores the silent default. Answers a restore. */
export function setApiToast(fn: ApiToast | null): () => void {
  const before = toast;
  toast = fn ?? (() => {});
  return () => {
    toast = before;
  };
}

export function showApiToast(text: string): void {
  toast(text);
}
