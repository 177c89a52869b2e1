import { randomBytes, randomInt } from "node:crypto";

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

export class SmsRefused extends Error {}

const newToken = (): string => randomBytes(24).toString("hex");

/** Phone numbers in the server log: 3 digits, "****", 4 digits. */
export function maskedMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : "****";
}

/** Accounts, tokens, SMS codes and user-log reports of the development account server. */
export class DevAccountStore {
  private readonly accounts = new Map<number, DevAccount>();
  private readonly byMobile = new Map<string, number>();
  private readonly tokens = new Map<string, TokenOwner>();
  private readonly touristByDevice = new Map<string, string>();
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
    if (existing !== undefined && this.tokens.has(existing)) return existing;
    const token = newToken();
    this.tokens.set(token, { kind: "tourist", deviceId, userId: this.nextTouristId++ });
    this.touristByDevice.set(deviceId, token);
    return token;
  }

  /** The account of a mobile number, made on its first login. */
  accountFor(mobile: string): DevAccount {
    const id = this.byMobile.get(mobile);
    if (id !== undefined) return this.accounts.get(id)!;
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
    return account;
  }

  /** A fresh token for a login; earlier tokens of the account stay valid until unregister. */
  issueUserToken(account: DevAccount): string {
    const token = newToken();
    this.tokens.set(token, { kind: "user", userId: account.userId });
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
    for (const [token, owner] of this.tokens) {
      if (owner.kind === "user" && owner.userId === account.userId) this.tokens.delete(token);
    }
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
    this.sms.set(mobile, {
      code,
      expiresAt: at + SMS_CODE_TTL_MS,
      triesLeft: SMS_MAX_TRIES,
      sentAt: [...recent, at],
    });
    return code;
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
    return true;
  }
}
