import { randomBytes, randomInt } from "node:crypto";
import { touch, trimOldest } from "../oldest-first";
import {
  SavedShapeError,
  savedArray,
  savedInt,
  savedObject,
  savedPair,
  savedText,
  savedTextOrNull,
} from "../saved-shape";

/** A signed-in account of the development account server. */
export interface DevAccount {
  userId: number;
  mobile: string;
  nickname: string;
  headImgUrl: string | null;
  points: number;
  createdAt: number;
}

export type TokenOwner =
  { kind: "user"; userId: number } | { kind: "tourist"; deviceId: string; userId: number };

export interface SmsEntry {
  code: string;
  expiresAt: number;
  /** Wrong guesses left before the code is void. */
  triesLeft: number;
  /** Send times within the current window, oldest first. */
  sentAt: number[];
}

/** One user-log report as the business server received it. */
export interface UserLogRecord {
  at: number;
  /** The headers that identify the sender; credentials left out. */
  headers: {
    projectId: string;
    appClient: string;
    channel: string;
    version: string;
    hasToken: boolean;
  };
  body: Record<string, unknown>;
}

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_GAP_MS = 60_000;
export const SMS_WINDOW_MS = 60 * 60_000;
export const SMS_MAX_PER_WINDOW = 5;
export const SMS_MAX_TRIES = 5;

/** User-log reports kept; older ones fall off, so a client reporting in a loop cannot fill memory. */
export const MAX_USER_LOG = 500;

// Caps that keep a flood of logins from filling memory; past each, the entry unused longest goes.
/** Tourist identities (one per device). A dropped device is given a new identity at its next start. */
export const MAX_TOURISTS = 10_000;
/** Accounts; a dropped account's tokens go with it. */
export const MAX_ACCOUNTS = 5_000;
/** Tokens per account: every login issues one, and the oldest past this stop being accepted. */
export const MAX_TOKENS_PER_ACCOUNT = 20;
/** Numbers with SMS state (codes and send times); a number quiet for the whole window is dropped first. */
export const MAX_SMS_ENTRIES = 10_000;
/** Carrier tokens remembered as used. */
export const MAX_USED_ONECLICK_TOKENS = 10_000;

export class SmsRefused extends Error {}

const newToken = (): string => randomBytes(24).toString("hex");

/** Phone numbers in the server log: 3 digits, "****", 4 digits. */
export function maskedMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : "****";
}

/** What of the store outlives a restart (SMS codes and user-log reports do not). */
export interface SavedAccounts {
  nextUserId: number;
  nextTouristId: number;
  /** Least recently logged in first. */
  accounts: DevAccount[];
  /** Oldest first. */
  tokens: [string, TokenOwner][];
  /** Device id and its tourist token, least recently logged in first. */
  tourists: [string, string][];
  usedOneClickTokens: string[];
}

/** Accounts, tokens, SMS codes and user-log reports of the development account server. */
export class DevAccountStore {
  /** In the order of their last login, oldest first. */
  private readonly accounts = new Map<number, DevAccount>();
  private readonly byMobile = new Map<string, number>();
  private readonly tokens = new Map<string, TokenOwner>();
  /** Each account's tokens, oldest first. */
  private readonly tokensOfUser = new Map<number, string[]>();
  /** In the order of their last tourist login, oldest first. */
  private readonly touristByDevice = new Map<string, string>();
  /** In the order of their last send, oldest first. */
  private readonly sms = new Map<string, SmsEntry>();
  private readonly usedOneClickTokens = new Set<string>();
  private readonly reports: UserLogRecord[] = [];
  private nextUserId = 20001;
  private nextTouristId = 500001;

  constructor(private readonly now: () => number = Date.now) {}

  /** The user-log reports received, oldest first: the last `MAX_USER_LOG` of them. */
  get userLog(): readonly UserLogRecord[] {
    return this.reports;
  }

  addUserLog(record: UserLogRecord): void {
    this.reports.push(record);
    if (this.reports.length > MAX_USER_LOG)
      this.reports.splice(0, this.reports.length - MAX_USER_LOG);
  }

  clearUserLog(): void {
    this.reports.length = 0;
  }

  /** The tourist of a device: one identity and one token per device id. */
  touristToken(deviceId: string): string {
    const existing = this.touristByDevice.get(deviceId);
    if (existing !== undefined && this.tokens.has(existing)) {
      touch(this.touristByDevice, deviceId, existing);
      return existing;
    }
    const token = newToken();
    this.tokens.set(token, { kind: "tourist", deviceId, userId: this.nextTouristId++ });
    this.touristByDevice.set(deviceId, token);
    trimOldest(this.touristByDevice, MAX_TOURISTS, (_device, dropped) =>
      this.tokens.delete(dropped),
    );
    return token;
  }

  /** How many tourist identities and accounts are kept. */
  get sizes(): { tourists: number; accounts: number; smsNumbers: number } {
    return {
      tourists: this.touristByDevice.size,
      accounts: this.accounts.size,
      smsNumbers: this.sms.size,
    };
  }

  /** The account of a mobile number, made on its first login. */
  accountFor(mobile: string): DevAccount {
    const id = this.byMobile.get(mobile);
    if (id !== undefined) {
      const found = this.accounts.get(id)!;
      touch(this.accounts, id, found);
      return found;
    }
    const account: DevAccount = {
      userId: this.nextUserId++,
      mobile,
      nickname: `用户${mobile.slice(-4)}`,
      headImgUrl: null,
      points: 0,
      createdAt: this.now(),
    };
    this.accounts.set(account.userId, account);
    this.byMobile.set(mobile, account.userId);
    trimOldest(this.accounts, MAX_ACCOUNTS, (_id, oldest) => this.unregister(oldest));
    return account;
  }

  /**
   * A fresh token for a login; earlier tokens of the account stay valid until unregister, the
   * newest `MAX_TOKENS_PER_ACCOUNT` of them.
   */
  issueUserToken(account: DevAccount): string {
    const token = newToken();
    this.tokens.set(token, { kind: "user", userId: account.userId });
    const own = this.tokensOfUser.get(account.userId) ?? [];
    own.push(token);
    while (own.length > MAX_TOKENS_PER_ACCOUNT) this.tokens.delete(own.shift()!);
    this.tokensOfUser.set(account.userId, own);
    return token;
  }

  owner(token: string): TokenOwner | null {
    return token === "" ? null : (this.tokens.get(token) ?? null);
  }

  accountOfToken(token: string): DevAccount | null {
    const owner = this.owner(token);
    return owner?.kind === "user" ? (this.accounts.get(owner.userId) ?? null) : null;
  }

  /** Deletes the account and revokes every token it was given. */
  unregister(account: DevAccount): void {
    this.accounts.delete(account.userId);
    this.byMobile.delete(account.mobile);
    for (const token of this.tokensOfUser.get(account.userId) ?? []) this.tokens.delete(token);
    this.tokensOfUser.delete(account.userId);
  }

  /** A new SMS code for the number; refuses a resend within the gap and more than the window allows. */
  sendCode(mobile: string): string {
    const at = this.now();
    const entry = this.sms.get(mobile);
    const recent = (entry?.sentAt ?? []).filter((t) => at - t < SMS_WINDOW_MS);
    if (recent.length > 0 && at - recent[recent.length - 1] < SMS_RESEND_GAP_MS)
      throw new SmsRefused("验证码发送过于频繁，请稍后再试");
    if (recent.length >= SMS_MAX_PER_WINDOW) throw new SmsRefused("今日验证码发送次数已达上限");
    const code = String(randomInt(0, 10000)).padStart(4, "0");
    this.sms.delete(mobile);
    this.sms.set(mobile, {
      code,
      expiresAt: at + SMS_CODE_TTL_MS,
      triesLeft: SMS_MAX_TRIES,
      sentAt: [...recent, at],
    });
    this.dropQuietNumbers(at);
    return code;
  }

  /**
   * Forgets the numbers whose last code was sent a whole window ago (their code has long expired
   * and no send counts against them any more), then the least recently sent to past the cap.
   */
  private dropQuietNumbers(at: number): void {
    for (const [mobile, entry] of this.sms) {
      if (at - entry.sentAt[entry.sentAt.length - 1] < SMS_WINDOW_MS) break;
      this.sms.delete(mobile);
    }
    trimOldest(this.sms, MAX_SMS_ENTRIES);
  }

  /** The code last sent to the number while it is still good (for tests), else null. */
  pendingCode(mobile: string): string | null {
    const entry = this.sms.get(mobile);
    if (!entry || entry.code === "" || entry.expiresAt <= this.now()) return null;
    return entry.code;
  }

  /** Checks a code; a right one is used up, wrong guesses use up the code's tries. */
  checkCode(mobile: string, code: string): boolean {
    const entry = this.sms.get(mobile);
    if (!entry || entry.code === "" || entry.expiresAt <= this.now()) return false;
    if (entry.code === code) {
      entry.code = "";
      return true;
    }
    entry.triesLeft -= 1;
    if (entry.triesLeft <= 0) entry.code = "";
    return false;
  }

  /** A one-time carrier token is good for one login only. */
  useOneClickToken(token: string): boolean {
    if (this.usedOneClickTokens.has(token)) return false;
    this.usedOneClickTokens.add(token);
    for (const oldest of this.usedOneClickTokens) {
      if (this.usedOneClickTokens.size <= MAX_USED_ONECLICK_TOKENS) break;
      this.usedOneClickTokens.delete(oldest);
    }
    return true;
  }

  save(): SavedAccounts {
    return {
      nextUserId: this.nextUserId,
      nextTouristId: this.nextTouristId,
      accounts: [...this.accounts.values()],
      tokens: [...this.tokens],
      tourists: [...this.touristByDevice],
      usedOneClickTokens: [...this.usedOneClickTokens],
    };
  }

  /** Checks a saved copy (throws SavedShapeError when it is not one) and answers how to put it in place. */
  load(saved: unknown): () => void {
    const o = savedObject(saved, "accounts");
    const accounts = savedArray(o.accounts, "accounts").map((a, i): DevAccount => {
      const r = savedObject(a, `account ${i}`);
      return {
        userId: savedInt(r.userId, "userId"),
        mobile: savedText(r.mobile, "mobile"),
        nickname: savedText(r.nickname, "nickname"),
        headImgUrl: savedTextOrNull(r.headImgUrl, "headImgUrl"),
        points: savedInt(r.points, "points"),
        createdAt: savedInt(r.createdAt, "createdAt"),
      };
    });
    const tokens = savedArray(o.tokens, "tokens").map((t): [string, TokenOwner] => {
      const [token, owner] = savedPair(t, "token");
      const w = savedObject(owner, "token owner");
      const userId = savedInt(w.userId, "token owner");
      if (w.kind === "user") return [savedText(token, "token"), { kind: "user", userId }];
      if (w.kind === "tourist")
        return [
          savedText(token, "token"),
          { kind: "tourist", deviceId: savedText(w.deviceId, "deviceId"), userId },
        ];
      throw new SavedShapeError("a token owner is neither a user nor a tourist");
    });
    const tourists = savedArray(o.tourists, "tourists").map((t): [string, string] => {
      const [device, token] = savedPair(t, "tourist");
      return [savedText(device, "device id"), savedText(token, "tourist token")];
    });
    const used = savedArray(o.usedOneClickTokens, "usedOneClickTokens").map((t) =>
      savedText(t, "one-click token"),
    );
    const nextUserId = savedInt(o.nextUserId, "nextUserId");
    const nextTouristId = savedInt(o.nextTouristId, "nextTouristId");
    return () => {
      this.accounts.clear();
      this.byMobile.clear();
      this.tokens.clear();
      this.tokensOfUser.clear();
      this.touristByDevice.clear();
      this.usedOneClickTokens.clear();
      for (const a of accounts) {
        this.accounts.set(a.userId, a);
        this.byMobile.set(a.mobile, a.userId);
      }
      for (const [token, owner] of tokens) {
        if (owner.kind === "user" && !this.accounts.has(owner.userId)) continue;
        this.tokens.set(token, owner);
        if (owner.kind === "user") {
          const own = this.tokensOfUser.get(owner.userId) ?? [];
          own.push(token);
          this.tokensOfUser.set(owner.userId, own);
        }
      }
      for (const [device, token] of tourists)
        if (this.tokens.has(token)) this.touristByDevice.set(device, token);
      for (const t of used) this.usedOneClickTokens.add(t);
      this.nextUserId = nextUserId;
      this.nextTouristId = nextTouristId;
    };
  }
}
