/**
 * Usage analytics through the host's analytics SDK. The SDK is used only when an access token is
 * configured; without one (this build ships without) nothing is ever sent: events are dropped and
 * user properties stay with the service.
 */

import { errorText } from "../log/error-text";

/** The analytics SDK calls the service uses. */
export interface AnalyticsSdk {
  initialize(accessToken: string): Promise<void>;
  track(event: string, properties?: Record<string, unknown>): Promise<void>;
  userSet(properties: Record<string, string>): Promise<void>;
  userUnset(names: readonly string[]): Promise<void>;
}

/** Who the analytics user is: the account's id and whether it is a real login. */
export interface AnalyticsUserSnapshot {
  readonly userId: number | null;
  readonly realLogin: boolean;
}

/** The once-per-install flags' store: the account module's key-value store. */
export interface AnalyticsFlagStore {
  /**
   * Null stands for a key without a value; trackFirst treats only true as already tracked.
   */
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface AnalyticsServiceOptions {
  accessToken?: string;
  sdk?: AnalyticsSdk | null;
  log: (line: string) => void;
  store: AnalyticsFlagStore;
}

/**
 * Joined with the event name, as in "gravity_first_event_Login_FirstView". The keys are stored, so
 * changing the prefix would make events already tracked on an install count as new.
 */
export const FIRST_EVENT_KEY_PREFIX = "gravity_first_event_";

type UserProperties = { UID?: string; UserType?: string; AttriType?: string };

export class AnalyticsService {
  readonly accessToken: string;
  /**
   * Needs both an SDK and a token that is not blank after trimming, and is fixed at construction.
   */
  readonly enabled: boolean;
  private ready = false;
  /**
   * Holds the promise itself rather than a flag, so callers arriving during the initialisation
   * wait for the same run.
   */
  private initRun: Promise<void> | null = null;
  readonly eventQueue: { name: string; properties: Record<string, unknown> | null }[] = [];
  /**
   * Values set while the SDK is not ready. userSet and userUnset each remove a name from the
   * other's collection, so the latest request wins and a name is not pending both ways.
   */
  readonly pendingProperties = new Map<string, string>();
  readonly pendingUnset = new Set<string>();
  /**
   * Last value of each property that the SDK accepted; userSet compares against it to avoid
   * repeated calls.
   */
  readonly lastSent = new Map<string, string>();
  private readonly firstInFlight = new Set<string>();
  private snapshot: AnalyticsUserSnapshot | null = null;
  private readonly sdk: AnalyticsSdk | null;
  private readonly log: (line: string) => void;
  private readonly store: AnalyticsFlagStore;

  constructor(options: AnalyticsServiceOptions) {
    this.accessToken = (options.accessToken ?? "").trim();
    this.sdk = options.sdk ?? null;
    this.enabled = this.accessToken !== "" && this.sdk !== null;
    this.log = options.log;
    this.store = options.store;
  }

  get isReady(): boolean {
    return this.ready;
  }

  get currentUser(): AnalyticsUserSnapshot | null {
    return this.snapshot;
  }

  /** Runs the initialisation once; every caller gets the same run. */
  ensureInitialized(): Promise<void> {
    this.initRun ??= this.initialize();
    return this.initRun;
  }

  private async initialize(): Promise<void> {
    if (!this.enabled || this.sdk === null) {
      this.log("GravityEngine accessToken not configured, skip init.");
      return;
    }
    await this.sdk.initialize(this.accessToken);
    // Set only once the SDK's own initialisation has resolved; until then track queues events and
    // the property methods write to the pending collections.
    this.ready = true;
  }

  /**
   * Drops the event when disabled, queues it when enabled but not ready, and otherwise sends it.
   * SDK errors are logged and do not reach the caller.
   */
  async track(name: string): Promise<void> {
    if (!this.enabled) return;
    if (!this.ready || this.sdk === null) {
      this.eventQueue.push({ name, properties: null });
      return;
    }
    this.log(`GravityEngineSDK.track -- ${name}`);
    try {
      await this.sdk.track(name);
    } catch (error) {
      this.log(`GravityEngine track error: ${errorText(error)}`);
    }
  }

  /** Tracks the event once per install; a failure leaves the flag unset and goes on to the caller. */
  async trackFirst(name: string): Promise<void> {
    if (!this.enabled) return;
    // No await stands between this check and the add below, so two calls made together cannot both
    // pass.
    if (this.firstInFlight.has(name)) return;
    const key = FIRST_EVENT_KEY_PREFIX + name;
    if (this.store.getBool(key) === true) return;
    this.firstInFlight.add(name);
    try {
      await this.track(name);
      await this.store.setBool(key, true);
    } finally {
      // Runs on failure as well, so an error does not block the name for the rest of the service's
      // life.
      this.firstInFlight.delete(name);
    }
  }

  /**
   * Collects the properties that need sending, then makes one SDK call for all of them or holds
   * them as pending. An undefined property is left as it was, not cleared.
   */
  async userSet(properties: UserProperties): Promise<void> {
    const map = new Map<string, string>();
    for (const name of ["UID", "UserType", "AttriType"] as const) {
      const value = properties[name];
      if (value === undefined) continue;
      // An unchanged value is skipped unless a removal of that name is pending; then it must go
      // through to cancel the removal.
      if (this.lastSent.get(name) === value && !this.pendingUnset.has(name)) continue;
      map.set(name, value);
    }
    if (map.size === 0) return;
    if (this.ready && this.sdk !== null) {
      try {
        await this.sdk.userSet(Object.fromEntries(map));
        // Recorded only after the SDK call succeeds, so a failed value still counts as changed and
        // is tried again the next time it is set.
        for (const [k, v] of map) this.lastSent.set(k, v);
      } catch (error) {
        this.log(`GravityEngine userSet error: ${errorText(error)}`);
      }
      return;
    }
    for (const [k, v] of map) {
      this.pendingProperties.set(k, v);
      this.pendingUnset.delete(k);
    }
  }

  async userUnset(names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    if (this.ready && this.sdk !== null) {
      try {
        await this.sdk.userUnset(names);
        // Forgets the sent value, so setting the same one after a removal is not mistaken for a
        // repeat.
        for (const n of names) this.lastSent.delete(n);
      } catch (error) {
        this.log(`GravityEngine userUnset error: ${errorText(error)}`);
      }
      return;
    }
    for (const n of names) {
      this.pendingUnset.add(n);
      this.pendingProperties.delete(n);
    }
  }

  /**
   * Turns an account snapshot into the UID and UserType properties. A null snapshot means no user:
   * UID is removed and the type becomes "U0".
   */
  async setUser(snapshot: AnalyticsUserSnapshot | null): Promise<void> {
    this.snapshot = snapshot;
    if (snapshot === null) {
      await this.userUnset(["UID"]);
      await this.userSet({ UserType: "U0" });
      return;
    }
    const userType = snapshot.realLogin ? "U1" : "U0";
    const id = snapshot.userId;
    // Ids count from 1, so null, 0 and negative numbers mean no id. Id 7 with a real login sets
    // UID "7" and "U1"; id 0 without one sets only "U0" and then removes UID.
    const hasId = id !== null && id >= 1;
    await this.userSet(hasId ? { UID: String(id), UserType: userType } : { UserType: userType });
    if (!hasId) await this.userUnset(["UID"]);
  }
}
