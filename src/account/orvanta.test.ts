/*
 * Exercises the account module through its stored state, requests, hooks and log lines. Some cases
 * open a bare key-value store to check the readers alone; the others call startFixture, which
 * hands back a module that is already set up, together with its preferences, host calls, sent
 * requests and log. The module lives in static fields, so it is dropped after each case, and every
 * case sets up the state it needs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setPrefsStore } from "../data/storage";
import { MemoryKeyValueStore } from "../platform/storage";
import { currentUserId, loadUserInfo } from "./account-identity";
import { AccountUser } from "./account-user";
import { AccountUserStore, currentAuthToken } from "./account-user-store";
import { isLoggedIn } from "./is-logged-in";
import { isValidMobile } from "./is-valid-mobile";
import { LoginResult } from "./login-result";
import { LoginShowType } from "./login-show-type";
import { Orvanta } from "./orvanta";
import { ok, startFixture, type Fixture } from "../testing/orvanta-fixture";
import { OrvantaKeyValueStore } from "./orvanta-key-value-store";
import { DEFAULT_SWITCHES, type OrvantaSwitches } from "./orvanta-switches";
import { sharedAccountPrefs } from "./shared-account-prefs";

/**
 * Kept as JSON text because the user_info entry holds a string, not an object.
 */
const REAL_USER = JSON.stringify({
  mobile: "13800138000",
  userId: 5,
  nickname: "n",
  headImgUrl: null,
});
const loginReply = (token: string, mobile = "13800138000"): LoginResult =>
  LoginResult.fromJson({ token, mobile, userId: 5, nickname: "小明" });

// The cases that need "no module" depend on this reset, as a module left over from an earlier case
// would still answer its display type.
afterEach(() => {
  Orvanta.resetForTests();
});

/**
 * Installs fresh in-memory preferences before opening, so readers that take no store argument,
 * such as isLoggedIn, see the same entries. No module is created on this path.
 */
async function openStore(entries: Record<string, string | number>): Promise<OrvantaKeyValueStore> {
  setPrefsStore(new MemoryKeyValueStore(new Map(Object.entries(entries))));
  const store = new OrvantaKeyValueStore(sharedAccountPrefs);
  await store.open();
  return store;
}

describe("stored identity", () => {
  // The real token wins over the tourist one, both are trimmed, and a blank real token counts as
  // missing: "   " beside " g1 " gives "g1". With neither stored the answer is an empty string,
  // not null.
  it.each([
    [{ token: " t1 ", keyTouristToken: "g1" }, "t1"],
    [{ token: "   ", keyTouristToken: " g1 " }, "g1"],
    [{ keyTouristToken: "g1" }, "g1"],
    [{}, ""],
  ])("currentAuthToken of %j is %j", async (entries, expected) => {
    expect(currentAuthToken(await openStore(entries))).toBe(expected);
  });

  // A real login takes a non-blank real token plus a user with a mobile or an id. A tourist token
  // does not count even beside a complete user, and an id stored as the string "5" makes the user
  // unreadable.
  it.each([
    ["a token and a mobile", { token: "t", user_info: REAL_USER }, true],
    ["a token and only an id", { token: "t", user_info: '{"userId":5}' }, true],
    ["a token and a blank mobile", { token: "t", user_info: '{"mobile":"  "}' }, false],
    ["a blank token", { token: " ", user_info: REAL_USER }, false],
    ["only a tourist token", { keyTouristToken: "g", user_info: REAL_USER }, false],
    ["an unreadable user", { token: "t", user_info: '{"userId":"5"}' }, false],
  ])("isRealLogin with %s is %s", async (_name, entries, expected) => {
    expect(new AccountUserStore(await openStore(entries)).isRealLogin).toBe(expected);
  });

  // Stricter than isRealLogin: an id alone is not enough here, and a mobile stored as a number
  // does not count. With a module present the display type matters too, so type 1 answers false
  // even for a user with a mobile.
  it.each([
    // stored user, module display type (null = no module), expected
    [REAL_USER, null, true],
    ['{"mobile":"  "}', null, true],
    ['{"userId":5}', null, false],
    ['{"mobile":13800138000}', null, false],
    [REAL_USER, 2, true],
    [REAL_USER, 1, false],
    ['{"userId":5}', 2, false],
  ])("isLoggedIn with user %s and display type %s is %s", async (userInfo, showType, expected) => {
    // The key is left out entirely when there is no module, rather than stored as null.
    const stored = {
      token: "t",
      user_info: userInfo,
      ...(showType === null ? {} : { loginShowType: showType }),
    };
    if (showType === null) await openStore(stored);
    else await startFixture({ stored });
    expect(isLoggedIn()).toBe(expected);
  });

  // Keys the class does not know, such as the nested extra, must survive a read and write, or
  // saving a user would lose them. Known keys missing from the input come back as null.
  it("writes a user back with every key it was read with", () => {
    const user = AccountUser.fromJson({ userId: 3, mobile: null, extra: { deep: [1, "x"] } });
    expect(user.toJson()).toEqual({
      userId: 3,
      mobile: null,
      extra: { deep: [1, "x"] },
      nickname: null,
      headImgUrl: null,
    });
  });

  it("after logout the stored user reads as none and the id as 0", async () => {
    const f = await startFixture({
      stored: { token: "t", user_info: REAL_USER, loginShowType: 2 },
    });
    // Shows the id was readable before, so the "0" below is the effect of the logout.
    expect(currentUserId()).toBe("5");
    await f.module.logout();
    expect(loadUserInfo()).toBeNull();
    expect(currentUserId()).toBe("0");
  });

  // Only eleven digits starting with 1 pass among these rows; ten or twelve digits, another first
  // digit or a letter fail. The text is not trimmed, so a caller has to strip surrounding blanks
  // first.
  it.each([
    ["13800138000", true],
    ["23800138000", false],
    ["1380013800", false],
    ["138001380001", false],
    ["1380013800a", false],
    [" 13800138000 ", false],
  ])("isValidMobile(%j) is %s", (text, expected) => {
    expect(isValidMobile(text)).toBe(expected);
  });
});

describe("login display type", () => {
  // With a real login only a stored 1 restores the hidden type; 2, an unknown 7 and a missing
  // value all become normal. Without one the result is tourist whatever was stored, so a stored 2
  // is rewritten as 0.
  it.each([
    // stored "loginShowType", real login, restored type, stored afterwards
    [1, true, LoginShowType.shanyanHidden, 1],
    [2, true, LoginShowType.normal, 2],
    [7, true, LoginShowType.normal, 2],
    [null, true, LoginShowType.normal, 2],
    [2, false, LoginShowType.tourist, 0],
    [null, false, LoginShowType.tourist, 0],
  ])(
    "set-up restores stored %s (real login %s) as %s",
    async (storedType, real, expected, after) => {
      const stored: Record<string, string | number> = real
        ? { token: "t", user_info: REAL_USER }
        : {};
      if (storedType !== null) stored.loginShowType = storedType;
      const f = await startFixture({ stored });
      expect(f.module.loginShowType).toBe(expected);
      expect(f.prefs.get("loginShowType")).toBe(after);
    },
  );

  // The event's name, the type before it, the action that triggers it and the type expected
  // afterwards.
  type Row = [string, LoginShowType, (f: Fixture) => Promise<unknown>, LoginShowType];
  const rows: Row[] = [
    [
      "tourist token stored",
      LoginShowType.normal,
      (f) => f.module.touristLogin(loginReply("g-new")),
      LoginShowType.tourist,
    ],
    ["logout", LoginShowType.shanyanHidden, (f) => f.module.logout(), LoginShowType.tourist],
    [
      "one-click reply stored",
      LoginShowType.normal,
      (f) =>
        f.module.finishLogin(
          loginReply("t2"),
          "闪验服务端登录成功",
          false,
          LoginShowType.shanyanHidden,
        ),
      LoginShowType.shanyanHidden,
    ],
    [
      "SMS code login stored",
      LoginShowType.shanyanHidden,
      (f) => f.module.finishLogin(loginReply("t3"), "手机号验证码登录成功", true),
      LoginShowType.normal,
    ],
    [
      "confirmation of a hidden login",
      LoginShowType.shanyanHidden,
      (f) => f.module.confirmFlashLogin("确认"),
      LoginShowType.normal,
    ],
  ];

  it.each(rows)("%s: %s → %s", async (_event, from, act, to) => {
    const f = await startFixture({
      stored: { token: "t", user_info: REAL_USER, loginShowType: from.index },
      // The logout row ends in a tourist login and the SMS row refreshes the user centre, so the
      // script has to answer both kinds of request.
      script: (path) =>
        path.endsWith("fakeTouristLogin")
          ? ok({ token: "g2" })
          : ok({ userId: 5, mobile: "13800138000" }),
    });
    // Confirms the starting type was really restored, since a wrong start could let a row pass
    // without any transition.
    expect(f.module.loginShowType).toBe(from);
    await act(f);
    expect(f.module.loginShowType).toBe(to);
    expect(f.prefs.get("loginShowType")).toBe(to.index);
  });

  it("a reply whose token is only blanks stores nothing and calls no hook", async () => {
    const f = await startFixture();
    expect(await f.module.finishLogin(loginReply("   "), "x")).toBe(false);
    expect(await f.module.touristLogin(loginReply("  "))).toBe(false);
    // Set-up itself writes loginShowType, so that key is left out of the check for stored data.
    expect(f.prefs.keys().filter((k) => k !== "loginShowType")).toEqual([]);
    expect(f.userChanges).toEqual([]);
  });

  it("a reused one-click reply becomes the tourist token without a request", async () => {
    const f = await startFixture();
    expect(await f.module.touristLogin(loginReply(" g9 "))).toBe(true);
    // The stored token is the trimmed one: " g9 " becomes "g9".
    expect(f.prefs.get("keyTouristToken")).toBe("g9");
    expect(f.sent).toEqual([]);
    expect(f.log.some((l) => l.endsWith("已复用闪验响应 token 进入游客态"))).toBe(true);
  });
});

describe("one-click caches", () => {
  // The blanks around the carrier are deliberate: the cached value must come out as "CUCC".
  function answerHost(f: Fixture): void {
    f.host.on("shanyan", "init", { code: 1000 });
    f.host.on("shanyan", "getPrePhoneInfo", {
      code: 1000,
      number: "138****8000",
      telecom: " CUCC ",
    });
  }

  it.each([
    [2, true],
    [1, false],
  ])(
    "login mode %s keeps the prefetch result: %s; the carrier is cached either way",
    async (loginMode, keeps) => {
      const f = await startFixture({ switches: { loginMode } });
      answerHost(f);
      await f.module.prefetchPhone();
      expect(f.module.cachedTelecom).toBe("CUCC");
      expect(f.module.cachedPrefetchResult !== null).toBe(keeps);
      await f.module.prefetchPhone();
      // The second prefetch joined the first one's promise, so the SDK saw a single request.
      expect(f.host.callsOf("shanyan", "getPrePhoneInfo")).toHaveLength(1);
      f.module.clearFlashCache("测试");
      expect([f.module.cachedTelecom, f.module.cachedPrefetchResult]).toEqual(["", null]);
    },
  );

  it("with a real login answers 1000 without asking the SDK", async () => {
    const f = await startFixture({ stored: { token: "t", user_info: REAL_USER } });
    expect(await f.module.prefetchPhone()).toMatchObject({
      code: 1000,
      message: "已登录，无需再预取号",
      number: null,
    });
    // Covers set-up as well as the explicit call: with a real login neither one reaches the host.
    expect(f.host.calls).toEqual([]);
  });
});

describe("user-log reports", () => {
  it("a report whose OAID lookup fails resolves and posts nothing", async () => {
    const f = await startFixture({
      services: { getOaid: () => Promise.reject(new Error("no oaid")) },
    });
    await expect(f.module.reportUserLog({ eventType: "appShowHomePage" })).resolves.toBeUndefined();
    expect(f.sent).toEqual([]);
    // Matches the report's own failure line; the OAID warm-up during set-up fails too but logs a
    // different text.
    expect(f.log.some((l) => l.includes("用户日志上报异常"))).toBe(true);
  });
});

describe("remote switches", () => {
  // Each record also carries values in the other group's fields: the merge must ignore them.
  const keyRecord: OrvantaSwitches = {
    ...DEFAULT_SWITCHES,
    loginMode: 2,
    innelPhoneLoginSwitch: true,
    homeFeedSwitch: true,
    tabInsertTriggerCount: 9,
  };
  // loginMode and coldSplashSwitch belong to the key group, so these two values must lose.
  const nonCriticalRecord: OrvantaSwitches = {
    ...DEFAULT_SWITCHES,
    loginMode: 0,
    coldSplashSwitch: true,
    hotSplashSwitch: true,
    tabInsertTriggerCount: 3,
  };
  // Login mode 2 comes from the key record and count 3 from the non-critical one. homeFeedSwitch
  // and coldSplashSwitch stay off, because each was turned on only in the record that does not own
  // it.
  const merged: OrvantaSwitches = {
    ...DEFAULT_SWITCHES,
    loginMode: 2,
    innelPhoneLoginSwitch: true,
    hotSplashSwitch: true,
    tabInsertTriggerCount: 3,
  };

  it.each([
    ["before", true],
    ["after", false],
  ])(
    "the non-critical load landing %s the key load gives the same current record",
    async (_when, nonCriticalFirst) => {
      // The Promise executor below runs synchronously, so in the "after" case land already
      // resolves the load by the time startFixture is called. In the "before" case it stays a
      // no-op and is not called.
      let land = (): void => {};
      const nonCritical = nonCriticalFirst
        ? Promise.resolve(nonCriticalRecord)
        : new Promise<OrvantaSwitches>((resolve) => {
            land = () => resolve(nonCriticalRecord);
          });
      const f = await startFixture({
        services: {
          loadKeySwitches: () => Promise.resolve(keyRecord),
          loadNonCriticalSwitches: () => nonCritical,
        },
      });
      if (!nonCriticalFirst) {
        // Set-up finishes without waiting for the non-critical load, so at this point only key
        // fields differ from the defaults.
        expect(f.module.switches).toEqual({
          ...DEFAULT_SWITCHES,
          loginMode: 2,
          innelPhoneLoginSwitch: true,
        });
        land();
      }
      // Needed before reading the log as well as the switches, because this call writes the lines
      // checked below.
      await f.module.waitBackgroundInit();
      expect(f.module.switches).toEqual(merged);
      const from = f.log.findIndex((l) => l.endsWith("initData 获取完成："));
      // Takes the eight lines right after the header, which pins their order and prefix along with
      // their text.
      expect(f.log.slice(from + 1, from + 9)).toEqual(
        [
          "手机登录启动模式=有感登录",
          "冷开屏广告开关=否",
          "热开屏广告开关=是",
          "热开屏后插屏开关=否",
          "二级页面返回插屏开关=否",
          "首页插屏开关=否",
          "Tab 切换插屏开关=否",
          "Tab 插屏触发次数=3",
        ].map((line) => `[闪验流程] ${line}`),
      );
    },
  );
});

describe("the module accessor", () => {
  it("throws the not-initialised error before set-up and shares one set-up", async () => {
    // The getter throws on access, so it is wrapped in a function for toThrow to catch; current
    // answers null in the same state.
    expect(() => Orvanta.instance).toThrow(
      "Orvanta 尚未初始化，请在隐私同意后先调用 Orvanta.initialize()",
    );
    expect(Orvanta.current).toBeNull();
    const f = await startFixture();
    expect(Orvanta.instance).toBe(f.module);
  });
});
