import { timingSafeEqual } from "node:crypto";
import { isLosslessNumber } from "lossless-json";
import {
  EXPIRED_LOGIN,
  envelope,
  jsonReply,
  textReply,
  type DevApp,
  type DevReply,
  type DevRequest,
} from "../app";
import { apiUsers } from "../api/index";
import { standInPage } from "../dev-pages";
import { settingsFrom } from "../../../src/data/settings";
import { parseJsonMap, signBody } from "../../../src/data/api/request-signature";
import type { JsonMap } from "../../../src/data/models";
import { DEV_ONECLICK_PHONE, isDevOneClickToken } from "../../host/channels/one-click-token";
import { DevAccountStore, SmsRefused, maskedMobile, type DevAccount } from "./account-store";
import {
  MAX_ID_CHARS,
  MAX_TEXT_CHARS,
  MAX_USER_LOG_REPORT_CHARS,
  tooLongMessage,
} from "../text-limits";

export { DevAccountStore } from "./account-store";
export type { DevAccount, UserLogRecord } from "./account-store";

/** Key of this module's state in `app.state`. */
export const ACCOUNT_STATE_KEY = "account.store";

const ACCOUNT = "/scan/api/";
const BUSINESS = "/api/appClient/";
const MOBILE = /^1\d{10}$/;

/** Business codes of refusals inside the envelope. */
const BAD_REQUEST = 400;
const TOO_MANY = 429;

class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The account store of an app (tests read codes and reports through it too). */
export function accountStore(app: DevApp): DevAccountStore {
  let store = app.state.get(ACCOUNT_STATE_KEY) as DevAccountStore | undefined;
  if (!store) {
    store = new DevAccountStore();
    app.state.set(ACCOUNT_STATE_KEY, store);
    app.persisted.set(ACCOUNT_STATE_KEY, store);
  }
  return store;
}

/** A text field, "" when absent; one longer than `max` is refused, so none kept is oversized. */
function text(body: JsonMap, key: string, max = MAX_TEXT_CHARS): string {
  const v = body[key];
  if (v === null || v === undefined) return "";
  if (typeof v !== "string") throw new Refusal(BAD_REQUEST, "参数错误");
  if (v.length > max) throw new Refusal(BAD_REQUEST, tooLongMessage(max));
  return v;
}

function checkMobile(mobile: string): string {
  const trimmed = mobile.trim();
  if (!MOBILE.test(trimmed)) throw new Refusal(BAD_REQUEST, "请输入正确的手机号");
  return trimmed;
}

function loginData(account: DevAccount, token: string): Record<string, unknown> {
  return {
    message: "登录成功",
    mobile: account.mobile,
    needPhoneCodeLogin: false,
    nickname: account.nickname,
    state: "1",
    token,
    userId: account.userId,
  };
}

type Handler = (req: DevRequest, body: JsonMap) => unknown;

// Promotional images of the business server, drawn here. The strip's images are as high as the
// strip (44). The floating one sits right of them, in the gap between the recommend tab's first
// section and its cards, which on a class tab is the first section's heading: there it covers
// no control of either as they are first shown.
const PROMOS = [
  {
    id: 1,
    type: 1,
    width: 40,
    height: 40,
    marginTop: 246,
    marginEnd: 16,
    colour: "#FF6996",
    label: "福利",
  },
  { id: 2, type: 2, width: 120, height: 44, colour: "#2365FF", label: "新歌速递" },
  { id: 3, type: 2, width: 120, height: 44, colour: "#21A67A", label: "每日精选" },
];

function promoSvg(p: (typeof PROMOS)[number]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width * 2}" height="${p.height * 2}" viewBox="0 0 ${p.width} ${p.height}">` +
    `<rect width="${p.width}" height="${p.height}" rx="10" fill="${p.colour}"/>` +
    `<text x="50%" y="50%" font-size="14" fill="#fff" text-anchor="middle" dominant-baseline="central" font-family="sans-serif">${p.label}</text></svg>`
  );
}

/** Registers the account endpoints (under "/scan/api/"), the business endpoints and their test controls. */
export function registerAccount(app: DevApp): void {
  const store = accountStore(app);
  const secret = settingsFrom(process.env).orvantaSigningSecret;
  const decoder = new TextDecoder("utf-8", { fatal: true });

  // App-server requests of a signed-in user belong to that account; tourists stay their own user.
  apiUsers(app).setResolver((token) => {
    const owner = store.owner(token);
    if (owner === null) return null;
    if (owner.kind === "tourist") return { userId: owner.userId, mobile: null, headUrl: null };
    const account = store.accountOfToken(token);
    return account
      ? { userId: account.userId, mobile: account.mobile, headUrl: account.headImgUrl }
      : null;
  });

  // Both servers sign over the body map with the same secret and answer in the same envelope.
  const signedRoute =
    (tag: string) =>
    (path: string, handler: Handler): void => {
      app.route("POST", path, (req) => {
        let body: JsonMap;
        try {
          body = parseJsonMap(decoder.decode(req.body));
        } catch {
          return textReply("请求体不是 JSON 对象", 400);
        }
        if (!sameText(req.headers["sign"] ?? "", signBody(body, secret))) {
          app.log(`[${tag}] ${path} 签名校验失败`);
          return textReply("签名校验失败", 403);
        }
        try {
          return envelope(handler(req, body) ?? null);
        } catch (e) {
          if (e instanceof Refusal) return envelope(null, e.code, e.msg);
          app.log(`[${tag}] ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
          return textReply("服务器内部错误", 500);
        }
      });
    };
  const signedPost = signedRoute("account");

  const tokenOf = (req: DevRequest): string => (req.headers["authorization"] ?? "").trim();
  const signedIn = (req: DevRequest): DevAccount => {
    const account = store.accountOfToken(tokenOf(req));
    if (!account) throw new Refusal(EXPIRED_LOGIN.code, EXPIRED_LOGIN.msg);
    return account;
  };

  signedPost(`${ACCOUNT}login/fakeTouristLogin`, (_req, body) => {
    const deviceId = text(body, "deviceId", MAX_ID_CHARS).trim();
    if (deviceId === "") throw new Refusal(BAD_REQUEST, "设备标识为空");
    return { token: store.touristToken(deviceId) };
  });

  signedPost(`${ACCOUNT}login/sendMobileCode`, (_req, body) => {
    const mobile = checkMobile(text(body, "mobile"));
    let code: string;
    try {
      code = store.sendCode(mobile);
    } catch (e) {
      if (e instanceof SmsRefused) throw new Refusal(TOO_MANY, e.message);
      throw e;
    }
    // Development stand-in for the SMS gateway: the code goes to the log, the number stays masked.
    app.log(`[account] SMS code for ${maskedMobile(mobile)}: ${code}`);
    return {};
  });

  signedPost(`${ACCOUNT}login/mobileCodeLoginNew`, (_req, body) => {
    const mobile = checkMobile(text(body, "mobile"));
    const code = text(body, "code").trim();
    if (code === "" || !store.checkCode(mobile, code))
      throw new Refusal(BAD_REQUEST, "验证码错误或已失效");
    const account = store.accountFor(mobile);
    app.log(`[account] code login ${maskedMobile(mobile)} → user ${account.userId}`);
    return loginData(account, store.issueUserToken(account));
  });

  signedPost(`${ACCOUNT}login/flashMobileLoginTwo`, (_req, body) => {
    const accessToken = text(body, "accessToken");
    if (!isDevOneClickToken(accessToken) || !store.useOneClickToken(accessToken)) {
      throw new Refusal(BAD_REQUEST, "一键登录失败，请使用验证码登录");
    }
    const account = store.accountFor(DEV_ONECLICK_PHONE);
    app.log(`[account] one-click login ${maskedMobile(account.mobile)} → user ${account.userId}`);
    return loginData(account, store.issueUserToken(account));
  });

  signedPost(`${ACCOUNT}user/centerInfo`, (req) => {
    const account = signedIn(req);
    return {
      headImgUrl: account.headImgUrl,
      is_display_tips: 0,
      message: null,
      mobile: account.mobile,
      nickname: account.nickname,
      points: account.points,
      state: "1",
      userId: account.userId,
      // A key the app does not read: it must survive into the stored user untouched.
      registeredAt: account.createdAt,
    };
  });

  signedPost(`${ACCOUNT}user/unregister`, (req) => {
    const account = signedIn(req);
    store.unregister(account);
    app.log(`[account] user ${account.userId} unregistered, tokens revoked`);
    return {};
  });

  // Business API: the token comes in "Authorization" and "token". Reports may come before the
  // app has any identity, so no token is taken; a token the server does not know is refused.
  const signedBusinessPost = signedRoute("business");
  const businessPost = (path: string, handler: Handler): void =>
    signedBusinessPost(path, (req, body) => {
      const token = tokenOf(req);
      if (token !== "" && store.owner(token) === null)
        throw new Refusal(EXPIRED_LOGIN.code, EXPIRED_LOGIN.msg);
      return handler(req, body);
    });

  businessPost(`${BUSINESS}reportUserLog`, (req, body) => {
    const bodyText = JSON.stringify(body, (_k, v: unknown) =>
      isLosslessNumber(v) ? Number(v.toString()) : v,
    );
    const headers = {
      projectId: req.headers["projectid"] ?? "",
      appClient: req.headers["appclient"] ?? "",
      channel: req.headers["channel"] ?? "",
      version: req.headers["version"] ?? "",
      hasToken:
        (req.headers["token"] ?? "") !== "" &&
        req.headers["token"] === req.headers["authorization"],
    };
    // A report's fields are free-form (each event adds its own), so the limit is on the report
    // as kept, which holds every field in it.
    if (bodyText.length + JSON.stringify(headers).length > MAX_USER_LOG_REPORT_CHARS)
      throw new Refusal(BAD_REQUEST, tooLongMessage(MAX_USER_LOG_REPORT_CHARS));
    const plain = JSON.parse(bodyText) as Record<string, unknown>;
    store.addUserLog({ at: Date.now(), headers, body: plain });
    app.log(`[business] user log ${typeof plain.eventType === "string" ? plain.eventType : "?"}`);
    return null;
  });

  businessPost(`${BUSINESS}getAppClientIconList`, (req) => {
    const origin = req.url.origin;
    const icon = (p: (typeof PROMOS)[number]): Record<string, unknown> => ({
      iconHeight: p.height,
      iconUrl: `${origin}/media/promo/${p.id}.svg`,
      iconWidth: p.width,
      isShow: 1,
      marginEnd: "marginEnd" in p ? p.marginEnd : null,
      marginTop: "marginTop" in p ? p.marginTop : null,
      title: p.label,
      webUrl: `${origin}/__dev/pages/promo/${p.id}`,
    });
    return [1, 2].map((type) => ({ type, list: PROMOS.filter((p) => p.type === type).map(icon) }));
  });

  for (const p of PROMOS) {
    app.route("GET", `/media/promo/${p.id}.svg`, () => ({
      status: 200,
      headers: { "content-type": "image/svg+xml" },
      body: promoSvg(p),
    }));
    app.route("GET", `/__dev/pages/promo/${p.id}`, () => ({
      status: 200,
      headers: { "content-type": "text/html; charset=utf-8" },
      body: standInPage(p.label, ["开发服务器的推广页。"]),
    }));
  }

  // Test controls.
  app.route("GET", "/__dev/sms", (req): DevReply => {
    const mobile = (req.url.searchParams.get("mobile") ?? "").trim();
    const code = store.pendingCode(mobile);
    return code === null ? jsonReply({ mobile, code: null }, 404) : jsonReply({ mobile, code });
  });
  app.route("GET", "/__dev/user-log", () => jsonReply({ events: store.userLog }));
  app.route("DELETE", "/__dev/user-log", () => {
    store.clearUserLog();
    return jsonReply({ ok: true });
  });
}
