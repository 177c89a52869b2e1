/*
 * Drives the account module through logins, logout, unregister and event reports over real
 * requests to a development server started in the test process. Each test opens its own harness,
 * calls `h.module`, then checks the outcome in the harness's stored preferences, its recorded user
 * changes and its log, and in some tests on the server itself. The server is shared by the whole
 * run, so accounts and logged events outlive a test; injected faults are cleared after each one.
 * Where timing matters, a test arms its fault, held reply or listener before the call that sends
 * the request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  accountStore,
  clearFaults,
  fault,
  holdNextReply,
  smsCode,
  startDevServer,
  startHarness,
  whenAnswered,
  type DevServer,
  type Harness,
} from "../testing/dev-server";
import { isLoggedIn } from "./is-logged-in";
import { LoginShowType } from "./login-show-type";
import { OrvantaApiException } from "./orvanta-api-client";

let server: DevServer;
/**
 * Counts up across the run and is never reset: the first number is 13900001000, the next
 * 13900001001. The numbers stay at eleven digits for the first 9000 calls.
 */
let mobileSeq = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  server = await startDevServer({ quiet: true, port: 0 });
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // Runs after a failing test too. A fault set without `times` would otherwise go on failing
  // requests in the tests that follow.
  await clearFaults(server);
});

// Every test signs in with its own number, so the per-number SMS limit never bites across tests.
const nextMobile = (): string => `1390000${String(1000 + mobileSeq++).padStart(4, "0")}`;

/**
 * The code is requested with spaces around the number but looked up and used without them, so this
 * passes only if both forms reach the same account. The default number is drawn anew on each call,
 * and the number used is returned for later checks.
 */
async function codeLogin(h: Harness, mobile = nextMobile()): Promise<string> {
  expect(await h.module.sendMobileCode(` ${mobile} `)).toBe(true);
  expect(await h.module.codeLogin(await smsCode(server, mobile), mobile)).toBe(true);
  return mobile;
}

/**
 * A key that was never written, or was removed, reads as undefined; the logout checks rely on
 * that.
 */
function stored(h: Harness, key: string): unknown {
  return h.prefs.get(key);
}

async function userLog(): Promise<Record<string, unknown>[]> {
  const reply = await fetch(`${server.url}/__dev/user-log`);
  const body = (await reply.json()) as { events: { body: Record<string, unknown> }[] };
  return body.events.map((e) => e.body);
}

describe("logins against the development server", () => {
  it("a tourist login stores only the tourist token, which then signs every request", async () => {
    const h = await startHarness(server);
    expect(await h.module.touristLogin()).toBe(true);
    const tourist = stored(h, "keyTouristToken");
    expect(typeof tourist).toBe("string");
    expect(stored(h, "token")).toBeUndefined();
    expect(stored(h, "user_info")).toBeUndefined();
    expect(h.module.loginShowType).toBe(LoginShowType.tourist);
    // The type is stored as a number: 0 for the tourist here, 2 for a normal login in the next
    // test.
    expect(stored(h, "loginShowType")).toBe(0);
    expect(h.userChanges).toEqual([]);
    // The same device is the same tourist.
    expect(await h.module.touristLogin()).toBe(true);
    expect(stored(h, "keyTouristToken")).toBe(tourist);
  });

  it("an SMS code login is a normal login refreshed from the user centre, with every key the server sent", async () => {
    const h = await startHarness(server);
    const mobile = await codeLogin(h);
    expect(h.module.loginShowType).toBe(LoginShowType.normal);
    expect(stored(h, "loginShowType")).toBe(2);
    expect(isLoggedIn()).toBe(true);
    const user = JSON.parse(stored(h, "user_info") as string) as Record<string, unknown>;
    // The nickname ends in the number's last four digits: 13900001000 gives 用户1000.
    expect(user).toMatchObject({ mobile, nickname: `用户${mobile.slice(-4)}`, headImgUrl: null });
    expect(typeof user.registeredAt).toBe("number");
    // The token has its own key, `token`, and must not be repeated inside the stored user.
    expect(user).not.toHaveProperty("token");
    // One hook call, after the refresh, with the centre's user.
    expect(h.userChanges).toHaveLength(1);
    expect(h.userChanges[0]?.raw).toHaveProperty("registeredAt");
  });

  it("a wrong code answers false, hands the failure to onError and stores nothing", async () => {
    const h = await startHarness(server);
    const mobile = nextMobile();
    // A code is sent first, so the refusal is about the wrong code and not about a number that
    // never asked for one.
    await h.module.sendMobileCode(mobile);
    const errors: unknown[] = [];
    expect(await h.module.codeLogin("0000x", mobile, (e) => errors.push(e))).toBe(false);
    expect(errors[0]).toBeInstanceOf(OrvantaApiException);
    expect((errors[0] as OrvantaApiException).code).toBe(400);
    expect(stored(h, "token")).toBeUndefined();
    expect(isLoggedIn()).toBe(false);
  });

  it("a failed user-centre refresh after a code login keeps the login and announces the reply's user", async () => {
    const h = await startHarness(server);
    // Set before the login because the refresh runs as part of it. With `times: 1` a single
    // user-centre request fails and later ones are answered normally.
    await fault(server, { status: 500, pathPrefix: "/scan/api/user/centerInfo", times: 1 });
    const mobile = await codeLogin(h);
    expect(isLoggedIn()).toBe(true);
    expect(JSON.parse(stored(h, "user_info") as string)).toMatchObject({ mobile });
    expect(h.userChanges.map((u) => u?.mobile)).toEqual([mobile]);
    expect(h.log.some((l) => l.includes("登录后用户中心刷新失败"))).toBe(true);
  });

  it("a one-click login is a hidden login until the user confirms it", async () => {
    const h = await startHarness(server, { switches: { shanyanLoginSwitch: true } });
    const reply = await h.module.flashLogin();
    expect(reply?.mobile).toBe("13800138000");
    expect(h.module.loginShowType).toBe(LoginShowType.shanyanHidden);
    // The hidden state in between: a real login to the module, yet `isLoggedIn()` stays false
    // until the confirmation.
    expect(h.module.isRealLogin).toBe(true);
    expect(isLoggedIn()).toBe(false);
    expect(h.userChanges).toHaveLength(1);

    expect(await h.module.confirmFlashLogin("用户确认登录")).toBe(true);
    expect(h.module.loginShowType).toBe(LoginShowType.normal);
    expect(isLoggedIn()).toBe(true);
    expect(h.userChanges).toHaveLength(2);
    // A confirmation is good once.
    expect(await h.module.confirmFlashLogin("again")).toBe(false);
  });

  it("a one-click token is good for one login only", async () => {
    const h = await startHarness(server, { switches: { shanyanLoginSwitch: true } });
    // The host gives this same token on both calls, so the second `flashLogin` presents one the
    // server has already accepted.
    h.host.on("shanyan", "authentication", { code: 1000, token: "dev-oneclick-" + "a".repeat(32) });
    expect((await h.module.flashLogin())?.token).toBeTruthy();
    await h.module.logout();
    const errors: unknown[] = [];
    expect(await h.module.flashLogin((e) => errors.push(e))).toBeNull();
    expect((errors[0] as OrvantaApiException).message).toBe("一键登录失败，请使用验证码登录");
    // The logout had already made this a tourist, and the failed login must leave that as it was.
    expect(h.module.loginShowType).toBe(LoginShowType.tourist);
  });

  it("with the one-click switch off, flashLogin asks neither the SDK nor the server", async () => {
    const h = await startHarness(server);
    expect(await h.module.flashLogin()).toBeNull();
    expect(h.host.callsOf("shanyan", "authentication")).toEqual([]);
  });
});

describe("logout and unregister against the development server", () => {
  it("logout forgets the login in order, then announces no user with a fresh tourist token in place", async () => {
    // Filled inside the hook, because checks made after `logout()` returns could not tell whether
    // the tourist token was in place before or after the announcement. The hook reads `h`, which
    // exists only once `startHarness` has returned, so a null user announced earlier would throw.
    const atHook: { token?: unknown; tourist?: unknown; showType?: LoginShowType } = {};
    const h = await startHarness(server, {
      onUserChanged: (user) => {
        if (user === null)
          Object.assign(atHook, {
            token: stored(h, "token"),
            tourist: stored(h, "keyTouristToken"),
            showType: h.module.loginShowType,
          });
        return Promise.resolve();
      },
    });
    await codeLogin(h);
    // Empties the array in place, so the harness keeps writing to the same one and the positions
    // found below come from the logout alone.
    h.log.length = 0;
    expect(await h.module.logout()).toBe(true);
    expect(atHook.token).toBeUndefined();
    expect(typeof atHook.tourist).toBe("string");
    expect(atHook.showType).toBe(LoginShowType.tourist);
    expect(stored(h, "user_info")).toBeUndefined();
    expect(isLoggedIn()).toBe(false);
    const steps = [
      "启动闪验缓存已清除：账号退出",
      "登录展示类型已更新：游客",
      "启动游客登录完成",
      "退出后游客登录完成：成功=是，loginShowType=LoginShowType.tourist",
    ];
    const at = steps.map((s) => h.log.findIndex((l) => l.includes(s)));
    // A missing step gives -1, and [-1, 2, 5, 7] would still count as sorted below, so presence is
    // checked first.
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy and compares it with the original. The comparator is needed because the default
    // sort compares as text and would put 10 before 9.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it("logout with the server down still logs out, with no token at all, and answers false", async () => {
    const h = await startHarness(server);
    await codeLogin(h);
    // Without `times` the fault lasts until `afterEach` clears it. It is set after the login, so
    // only the logout's tourist login meets it.
    await fault(server, { status: 503, pathPrefix: "/scan/api/login/fakeTouristLogin" });
    expect(await h.module.logout()).toBe(false);
    expect([stored(h, "token"), stored(h, "user_info"), stored(h, "keyTouristToken")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(h.module.loginShowType).toBe(LoginShowType.tourist);
    expect(h.userChanges.at(-1)).toBeNull();
  });

  it("a user-centre reply that lands after a logout is dropped", async () => {
    const h = await startHarness(server);
    await codeLogin(h);
    // Armed after `codeLogin`, which makes a user-centre request of its own that would otherwise
    // be the one held.
    const held = holdNextReply(server, "POST", "/scan/api/user/centerInfo");
    try {
      // Not awaited here: its reply is held back, so waiting would block the test. The order is
      // request arrived, logout finished, reply released, and only then the result.
      const refresh = h.module.refreshUserCenter();
      await held.arrived;
      await h.module.logout();
      held.release();
      expect(await refresh).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the shared server is not left with the hold in
      // place.
      held.restore();
    }
    expect(stored(h, "user_info")).toBeUndefined();
    expect(h.userChanges.at(-1)).toBeNull();
  });

  it("unregister removes the account, revokes its tokens and falls back to a tourist", async () => {
    const h = await startHarness(server);
    await codeLogin(h);
    // Read before unregistering, which removes it from the preferences; the server's account store
    // is then asked about this old token.
    const oldToken = stored(h, "token") as string;
    expect(await h.module.unregister()).toBe(true);
    expect(h.module.loginShowType).toBe(LoginShowType.tourist);
    expect(stored(h, "token")).toBeUndefined();
    expect(accountStore(server.app).accountOfToken(oldToken)).toBeNull();
  });

  it("an unregister the server refuses changes nothing locally", async () => {
    const h = await startHarness(server);
    await codeLogin(h);
    const before = [stored(h, "token"), stored(h, "user_info")];
    await fault(server, { status: 500, pathPrefix: "/scan/api/user/unregister", times: 1 });
    expect(await h.module.unregister()).toBe(false);
    expect([stored(h, "token"), stored(h, "user_info")]).toEqual(before);
    expect(isLoggedIn()).toBe(true);
  });
});

describe("reports and logs", () => {
  it("user-log events carry the common parameters and never a phone number or a token", async () => {
    // Earlier tests' reports are still in the shared server's log, and `find` below takes the
    // first match.
    await fetch(`${server.url}/__dev/user-log`, { method: "DELETE" });
    const h = await startHarness(server, { switches: { shanyanLoginSwitch: true } });
    // A cancelled authentication that still carries a token, so the checks at the end have
    // something that could have leaked.
    h.host.on("shanyan", "authentication", {
      code: 1011,
      message: "用户取消",
      token: "dev-oneclick-" + "b".repeat(32),
      number: "13912345678",
    });
    // The reports go out on their own: the test reads the log once both it looks at are in.
    const isSms = (e: Record<string, unknown>) => e.eventType === "appLoginSendSms";
    const isFailed = (e: Record<string, unknown>) =>
      e.eventType === "appOneClickLogin" && e.isSuccess === 0;
    // A set of kinds, not a count of requests: two SMS reports leave the size at 1, and the wait
    // goes on until the failed one-click report is in too.
    const heard = new Set<string>();
    // Has to listen before `codeLogin`, or the SMS report could be answered unheard.
    const reported = whenAnswered(server, "POST", "/api/appClient/reportUserLog", (req) => {
      const e = req.json() as Record<string, unknown>;
      if (isSms(e)) heard.add("sms");
      if (isFailed(e)) heard.add("failed");
      return heard.size === 2;
    });
    const mobile = await codeLogin(h);
    await h.module.logout();
    await h.module.flashLogin();
    await reported;
    const events = await userLog();
    const sms = events.find(isSms);
    // Compares the keys in order, so an added, missing or moved field fails. A missing event gives
    // an empty list and a readable mismatch instead of a thrown error.
    expect(Object.keys(sms ?? {})).toEqual([
      "channel",
      "version",
      "projectId",
      "appClient",
      "oaid",
      "eventType",
      "isSuccess",
    ]);
    expect(sms).toMatchObject({ isSuccess: 1 });
    const failed = events.find(isFailed);
    expect(failed?.resultData).toMatchObject({ code: 1011, message: "用户取消" });
    // Joins the reported events, the client's log and the server's log, so one search covers all
    // three.
    const everything = JSON.stringify(events) + h.log.join("\n") + server.app.logLines.join("\n");
    expect(everything).not.toContain(mobile);
    expect(everything).not.toContain("b".repeat(32));
    expect(everything).not.toContain(String(stored(h, "keyTouristToken")));
  });
});
