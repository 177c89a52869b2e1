/*
 * Builds the host's remote switches into one frozen record from two separate loads. Each loader
 * asks the native bridge for its own group of getters and leaves the other group at the defaults,
 * and mergeSwitches then takes every field from the load that owns it. Since KEY_FIELDS fixes that
 * ownership, the two loads may land in either order and still give the same merged record.
 * describeSwitches renders a record as log lines.
 */
import type { NativeBridge } from "../host/native-bridge";

/** The host's remote switches as the account module holds them. */
export interface OrvantaSwitches {
  /** 2 = perceptible login; any other value = silent login. */
  readonly loginMode: number;
  readonly coldSplashSwitch: boolean;
  readonly hotSplashSwitch: boolean;
  readonly hotInsertSwitch: boolean;
  readonly secondInsertSwitch: boolean;
  readonly homeInsertSwitch: boolean;
  readonly tabInsertSwitch: boolean;
  /**
   * Owned by the non-critical load, so it reads 0 until that load has landed.
   */
  readonly tabInsertTriggerCount: number;
  readonly shanyanLoginSwitch: boolean;
  readonly innelPhoneLoginSwitch: boolean;
  readonly insertDayShowCount: number;
  readonly isShowDialogFeed: boolean;
  readonly exitDialogFeedSwitch: boolean;
  readonly homeDialogFeedSwitch: boolean;
  readonly homeFeedSwitch: boolean;
}

/**
 * Every switch off, both counts 0, and a login mode that counts as silent because it is not 2.
 * Both loaders spread this record under their answers. It is frozen because the same object is
 * shared by several holders.
 */
export const DEFAULT_SWITCHES: OrvantaSwitches = Object.freeze({
  loginMode: 1,
  coldSplashSwitch: false,
  hotSplashSwitch: false,
  hotInsertSwitch: false,
  secondInsertSwitch: false,
  homeInsertSwitch: false,
  tabInsertSwitch: false,
  tabInsertTriggerCount: 0,
  shanyanLoginSwitch: false,
  innelPhoneLoginSwitch: false,
  insertDayShowCount: 0,
  isShowDialogFeed: false,
  exitDialogFeedSwitch: false,
  homeDialogFeedSwitch: false,
  homeFeedSwitch: false,
});

/** The login mode that shows the login UI at start-up. */
export const PERCEPTIBLE_LOGIN_MODE = 2;

/** The fields the key load fills; every other field comes from the non-critical load. */
const KEY_FIELDS = [
  "loginMode",
  "coldSplashSwitch",
  "homeInsertSwitch",
  "shanyanLoginSwitch",
  "innelPhoneLoginSwitch",
] as const;

/** The current record: the key fields from the key record, the rest from the non-critical one. */
export function mergeSwitches(key: OrvantaSwitches, nonCritical: OrvantaSwitches): OrvantaSwitches {
  // Starts from the whole non-critical record and lets the loop overwrite the key fields. A key
  // record with login mode 2 and trigger count 9, merged with a non-critical one holding 0 and 3,
  // gives login mode 2 and trigger count 3.
  const out: Record<string, unknown> = { ...nonCritical };
  for (const name of KEY_FIELDS) out[name] = key[name];
  return Object.freeze(out as unknown as OrvantaSwitches);
}

/** Asks the five key getters at once. */
export async function loadKeySwitches(
  bridge: NativeBridge,
  oneClickAppId: string,
): Promise<OrvantaSwitches> {
  // Promise.all answers in argument order, so the names here must stay in the order of the calls
  // below; two swapped booleans would still type-check. One rejected getter rejects the whole
  // load.
  const [loginMode, coldSplashSwitch, homeInsertSwitch, shanyanLoginSwitch, innelPhoneLoginSwitch] =
    await Promise.all([
      bridge.getAutoPhoneLoginSwitch(),
      bridge.getColdSplashSwitch(),
      bridge.getHomeInsertSwitch(),
      bridge.getShanyanLoginSwitch(oneClickAppId),
      bridge.getInnelPhoneLoginSwitch(),
    ]);
  // The ten fields not asked for here hold defaults only to complete the type; mergeSwitches
  // ignores them.
  return Object.freeze({
    ...DEFAULT_SWITCHES,
    loginMode,
    coldSplashSwitch,
    homeInsertSwitch,
    shanyanLoginSwitch,
    innelPhoneLoginSwitch,
  });
}

/** Asks the ten non-critical getters at once. */
export async function loadNonCriticalSwitches(bridge: NativeBridge): Promise<OrvantaSwitches> {
  // The same pairing by position applies here, with the two numeric counts in fifth and sixth
  // place.
  const [
    hotSplashSwitch,
    hotInsertSwitch,
    secondInsertSwitch,
    tabInsertSwitch,
    tabInsertTriggerCount,
    insertDayShowCount,
    isShowDialogFeed,
    exitDialogFeedSwitch,
    homeDialogFeedSwitch,
    homeFeedSwitch,
  ] = await Promise.all([
    bridge.getHotSplashSwitch(),
    bridge.getHotInsertSwitch(),
    bridge.getSecondInsertSwitch(),
    bridge.getTabInsertSwitch(),
    bridge.getTabInsertTriggerCount(),
    bridge.getInsertDayShowCount(),
    bridge.getIsShowDialogFeed(),
    bridge.getExitDialogFeedSwitch(),
    bridge.getHomeDialogFeedSwitch(),
    bridge.getHomeFeedSwitch(),
  ]);
  return Object.freeze({
    ...DEFAULT_SWITCHES,
    hotSplashSwitch,
    hotInsertSwitch,
    secondInsertSwitch,
    tabInsertSwitch,
    tabInsertTriggerCount,
    insertDayShowCount,
    isShowDialogFeed,
    exitDialogFeedSwitch,
    homeDialogFeedSwitch,
    homeFeedSwitch,
  });
}

const yesNo = (v: boolean): string => (v ? "是" : "否");

/** The log lines of the loaded switches, in the fixed order. */
export function describeSwitches(s: OrvantaSwitches): string[] {
  // The module's tests compare the first eight of these lines word for word and in sequence, so a
  // changed text or order shows up there.
  return [
    `手机登录启动模式=${s.loginMode === PERCEPTIBLE_LOGIN_MODE ? "有感登录" : "无感登录"}`,
    `冷开屏广告开关=${yesNo(s.coldSplashSwitch)}`,
    `热开屏广告开关=${yesNo(s.hotSplashSwitch)}`,
    `热开屏后插屏开关=${yesNo(s.hotInsertSwitch)}`,
    `二级页面返回插屏开关=${yesNo(s.secondInsertSwitch)}`,
    `首页插屏开关=${yesNo(s.homeInsertSwitch)}`,
    `Tab 切换插屏开关=${yesNo(s.tabInsertSwitch)}`,
    `Tab 插屏触发次数=${s.tabInsertTriggerCount}`,
    `闪验登录开关=${yesNo(s.shanyanLoginSwitch)}`,
    `验证码登录开关=${yesNo(s.innelPhoneLoginSwitch)}`,
    `插屏每日展示数=${s.insertDayShowCount}`,
    `弹窗信息流开关=${yesNo(s.isShowDialogFeed)}`,
    `退出弹窗信息流开关=${yesNo(s.exitDialogFeedSwitch)}`,
    `首页悬浮弹窗信息流开关=${yesNo(s.homeDialogFeedSwitch)}`,
    `首页信息流开关=${yesNo(s.homeFeedSwitch)}`,
  ];
}
