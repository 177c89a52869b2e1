// Sets the real account module up in Node against an in-process development server: a memory
// preferences store shared with the app's wrappers, an in-process host answering "shanyan" the way
// the development host does, and host services and hooks that record what the module asks of them.
import { DEV_SIGNING_SECRET } from "../../../src/data/settings";
import { setDebugPrintSink } from "../../../src/log/debug-print";
import { setPrefsStore } from "../../../src/data/storage";
import { FakeHostTransport, setHostTransport } from "../../../src/platform/channels";
import { MemoryKeyValueStore } from "../../../src/platform/storage";
import {
  DEFAULT_SWITCHES,
  Orvanta,
  resetFlashPreparation,
  sharedAccountPrefs,
  type AccountUser,
  type OrvantaHostHooks,
  type OrvantaHostServices,
  type OrvantaProjectConfig,
  type OrvantaSwitches,
} from "../../../src/account";
import { randomHex } from "../../host/channels/dev-ids";
import {
  DEV_ONECLICK_MASKED_PHONE,
  DEV_ONECLICK_TELECOM,
  newDevOneClickToken,
} from "../../host/channels/one-click-token";
import type { DevServer } from "../server";

export const TEST_SECRET = DEV_SIGNING_SECRET;

export interface HarnessOptions {
  switches?: Partial<OrvantaSwitches>;
  /** Entries the "device" already holds, as after an earlier run. */
  stored?: Record<string, string | number | boolean>;
  oneClickAppId?: string;
  onUserChanged?: (user: AccountUser | null) => Promise<void>;
}

export interface Harness {
  module: Orvanta;
  prefs: MemoryKeyValueStore;
  host: FakeHostTransport;
  /** Every line the module logged, and every debug-print line. */
  log: string[];
  /** The users `onUserChanged` was called with, in order. */
  userChanges: (AccountUser | null)[];
  services: OrvantaHostServices;
}

export function projectConfig(server: DevServer, oneClickAppId = "kqv482mt"): OrvantaProjectConfig {
  return {
    apiBaseUrl: `${server.url}/scan`,
    businessApiBaseUrl: server.url,
    projectId: "7",
    appClient: "music-web",
    appName: "测试音乐",
    signingSecret: TEST_SECRET,
    oneClickAppId,
    loginShowTypeKey: "loginShowType",
    interstitialCounterKey: "interstitial_ad_counter",
    tokenKey: "token",
    touristTokenKey: "keyTouristToken",
    userInfoKey: "user_info",
  };
}

/** The development host's answers on "shanyan". */
export function answerShanyan(host: FakeHostTransport): void {
  host.on("shanyan", "init", { code: 1000, message: "初始化成功" });
  host.on("shanyan", "getPrePhoneInfo", {
    code: 1000,
    message: "预取号成功",
    number: DEV_ONECLICK_MASKED_PHONE,
    telecom: DEV_ONECLICK_TELECOM,
    protocolName: "开发运营商认证服务条款",
    protocolUrl: "https://example.test/terms",
  });
  host.on("shanyan", "authentication", () => ({
    code: 1000,
    message: "获取token成功",
    token: newDevOneClickToken(randomHex),
  }));
}

export async function startHarness(
  server: DevServer,
  options: HarnessOptions = {},
): Promise<Harness> {
  Orvanta.resetForTests();
  resetFlashPreparation();
  const log: string[] = [];
  setDebugPrintSink((line) => log.push(line));
  const prefs = new MemoryKeyValueStore(new Map(Object.entries(options.stored ?? {})));
  setPrefsStore(prefs);
  const host = new FakeHostTransport();
  answerShanyan(host);
  setHostTransport(host);
  const userChanges: (AccountUser | null)[] = [];
  const switches: OrvantaSwitches = { ...DEFAULT_SWITCHES, ...options.switches };
  const services: OrvantaHostServices = {
    loadKeySwitches: () => Promise.resolve(switches),
    loadNonCriticalSwitches: () => Promise.resolve(switches),
    getOaid: () => Promise.resolve("oaid-test-1"),
    getRealChannel: () => Promise.resolve("dev"),
    getModel: () => Promise.resolve("DevPhone 1"),
    getDeviceId: () => Promise.resolve("device-test-1"),
    loadAttributionType: () => Promise.resolve(null),
  };
  const hooks: OrvantaHostHooks = {
    onUserChanged: async (user) => {
      userChanges.push(user);
      await options.onUserChanged?.(user);
    },
    openLoginUi: () => Promise.resolve(false),
    clearClipboard: () => Promise.resolve(),
    startCopyShareWord: () => Promise.resolve(),
  };
  const module = await Orvanta.initialize({
    channel: () => "dev",
    services,
    hooks,
    config: projectConfig(server, options.oneClickAppId),
    version: () => "1.0.0",
    prefs: sharedAccountPrefs,
    logger: (line) => log.push(line),
  });
  return { module, prefs, host, log, userChanges, services };
}

/** Turns a fault switch of the development server on. */
export async function fault(
  server: DevServer,
  faultSwitch: Record<string, unknown>,
): Promise<void> {
  const reply = await fetch(`${server.url}/__dev/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(faultSwitch),
  });
  if (!reply.ok) throw new Error(`fault switch refused: ${await reply.text()}`);
}

export async function clearFaults(server: DevServer): Promise<void> {
  await fetch(`${server.url}/__dev/faults`, { method: "DELETE" });
}

/** The SMS code the development server last sent to the number. */
export async function smsCode(server: DevServer, mobile: string): Promise<string> {
  const reply = await fetch(`${server.url}/__dev/sms?mobile=${mobile}`);
  const body = (await reply.json()) as { code: string | null };
  if (body.code === null) throw new Error(`no SMS code for ${mobile}`);
  return body.code;
}
