// Test support: the real account module over a memory preferences store, an in-process host and a
// scripted account server (answers by path), for Node tests that need no HTTP server.
import { setDebugPrintSink } from "../log/debug-print";
import { setPrefsStore } from "../data/storage";
import { FakeHostTransport, setHostTransport } from "../platform/channels";
import { MemoryKeyValueStore, type KeyValue } from "../platform/storage";
import type { AccountUser } from "../account/account-user";
import { resetFlashPreparation } from "../account/flash-login-helper";
import { Orvanta } from "../account/orvanta";
import type { OrvantaHostServices } from "../account/orvanta-host";
import {
  LOGIN_SHOW_TYPE_KEY,
  TOKEN_KEY,
  TOURIST_TOKEN_KEY,
  USER_INFO_KEY,
} from "../account/account-user-store";
import {
  INTERSTITIAL_COUNTER_KEY,
  type OrvantaProjectConfig,
} from "../account/orvanta-project-config";
import { DEFAULT_SWITCHES, type OrvantaSwitches } from "../account/orvanta-switches";
import { sharedAccountPrefs } from "../account/shared-account-prefs";

export const FIXTURE_SECRET = "abcdefgh1234";

/**
 * A missing status means 200. A string body is sent as it stands and any other value as JSON.
 */
export interface ScriptedReply {
  status?: number;
  body: unknown;
}

/**
 * One recorded request: path is the URL's pathname, without host or query, and body is the parsed
 * JSON.
 */
export interface SentRequest {
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/**
 * Picks an answer from path and body; returning a promise lets a test hold the reply back.
 */
export type Script = (
  path: string,
  body: Record<string, unknown>,
) => ScriptedReply | Promise<ScriptedReply>;

/**
 * Every option may be left out: switches and services are laid over the defaults key by key, while
 * script replaces the default one whole.
 */
export interface FixtureOptions {
  switches?: Partial<OrvantaSwitches>;
  stored?: Record<string, KeyValue>;
  script?: Script;
  services?: Partial<OrvantaHostServices>;
}

export interface Fixture {
  module: Orvanta;
  prefs: MemoryKeyValueStore;
  host: FakeHostTransport;
  log: string[];
  sent: SentRequest[];
  /**
   * Holds each value the onUserChanged hook received, in order, null included.
   */
  userChanges: (AccountUser | null)[];
  /** Replaces the server's answers from now on. */
  setScript(script: Script): void;
}

export function fixtureConfig(): OrvantaProjectConfig {
  return {
    apiBaseUrl: "https://account.test/scan",
    businessApiBaseUrl: "https://business.test",
    projectId: "7",
    appClient: "music-web",
    appName: "测试音乐",
    signingSecret: FIXTURE_SECRET,
    oneClickAppId: "kqv482mt",
    loginShowTypeKey: LOGIN_SHOW_TYPE_KEY,
    interstitialCounterKey: INTERSTITIAL_COUNTER_KEY,
    tokenKey: TOKEN_KEY,
    touristTokenKey: TOURIST_TOKEN_KEY,
    userInfoKey: USER_INFO_KEY,
  };
}

/** A scripted fetch: the path after the host decides the answer; every request is recorded. */
export function scriptedFetch(sent: SentRequest[], script: () => Script): typeof fetch {
  // Takes the script through a getter, so each request uses the script in force when it arrives.
  return async (input, init) => {
    const url = new URL(
      typeof input === "string" ? input : input instanceof URL ? input.href : input.url,
    );
    // Copies the headers into a plain record, so later changes to the caller's object do not alter
    // what was recorded. They are expected as a plain object.
    const headers = Object.fromEntries(
      Object.entries((init?.headers ?? {}) as Record<string, string>),
    );
    // A request without a string body is recorded as an empty object, so scripts can read fields
    // of body without a null check.
    const body = JSON.parse(typeof init?.body === "string" ? init.body : "{}") as Record<
      string,
      unknown
    >;
    // Recorded before the script runs, so a request shows up in sent even while its reply is
    // pending or when the script throws.
    sent.push({ path: url.pathname, headers, body });
    const reply = await script()(url.pathname, body);
    // Strings skip JSON.stringify: an empty body stays empty instead of becoming two quote
    // characters.
    const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
    return new Response(text, {
      status: reply.status ?? 200,
      headers: { "content-type": "application/json" },
    });
  };
}

export const ok = (data: unknown): ScriptedReply => ({ body: { code: 200, msg: "success", data } });

/**
 * Resets the module-wide state, installs the fakes and only then initializes the account module.
 * The debug sink, preferences store and host transport are global, so a second call replaces those
 * of the first; tests in one process must not run two fixtures side by side.
 */
export async function startFixture(options: FixtureOptions = {}): Promise<Fixture> {
  Orvanta.resetForTests();
  resetFlashPreparation();
  const log: string[] = [];
  // Debug prints and the module's own logger share this one array, so their lines appear in the
  // order they were written.
  setDebugPrintSink((line) => log.push(line));
  const prefs = new MemoryKeyValueStore(new Map(Object.entries(options.stored ?? {})));
  // The store and the host go in before Orvanta.initialize, so whatever it reads through them
  // during start-up is already this test's data.
  setPrefsStore(prefs);
  const host = new FakeHostTransport();
  setHostTransport(host);
  const sent: SentRequest[] = [];
  // Without a script each request is answered with 503 and an empty body.
  let script: Script = options.script ?? (() => ({ status: 503, body: "" }));
  const userChanges: (AccountUser | null)[] = [];
  const switches: OrvantaSwitches = { ...DEFAULT_SWITCHES, ...options.switches };
  const module = await Orvanta.initialize({
    channel: () => "dev",
    services: {
      // Both loaders answer the same merged object, so an override counts whichever of them is
      // asked.
      loadKeySwitches: () => Promise.resolve(switches),
      loadNonCriticalSwitches: () => Promise.resolve(switches),
      getOaid: () => Promise.resolve("oaid-1"),
      getRealChannel: () => Promise.resolve("dev"),
      getModel: () => Promise.resolve("DevPhone"),
      getDeviceId: () => Promise.resolve("device-1"),
      loadAttributionType: () => Promise.resolve(null),
      ...options.services,
    },
    hooks: {
      onUserChanged: (user) => {
        userChanges.push(user);
        return Promise.resolve();
      },
      // Answers false without showing anything; a test that needs a login page has to bring it up
      // itself.
      openLoginUi: () => Promise.resolve(false),
      clearClipboard: () => Promise.resolve(),
      startCopyShareWord: () => Promise.resolve(),
    },
    config: fixtureConfig(),
    version: () => "1.0.0",
    prefs: sharedAccountPrefs,
    logger: (line) => log.push(line),
    fetch: scriptedFetch(sent, () => script),
  });
  return {
    module,
    prefs,
    host,
    log,
    sent,
    userChanges,
    // Reassigns the variable the fetch getter closes over. A request already waiting for its reply
    // keeps the answer of the earlier script.
    setScript: (next) => {
      script = next;
    },
  };
}
