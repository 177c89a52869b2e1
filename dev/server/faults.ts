// Fault switches tests turn on to see how the app copes with a slow or failing server. A switch
// applies to API requests (see isApiPath) before their handler runs.
import { EXPIRED_LOGIN, envelope, jsonReply, textReply, type DevReply } from "./app";

export interface FaultSpec {
  /** Waits this long before answering (then answers normally unless another switch is set). */
  delayMs?: number;
  /** Answers this HTTP status instead of running the handler. */
  status?: number;
  /** Answers HTTP 200 with the envelope {code, msg, data: null}. */
  businessError?: { code: number; msg: string };
  /** Answers a body that claims to be JSON but does not parse. */
  brokenBody?: boolean;
  /** Only requests whose path starts with this are affected. */
  pathPrefix?: string;
  /** Only the next N matching requests are affected; then the switch turns itself off. */
  times?: number;
  /**
   * Only requests carrying the cookie dev-scope=<scope> are affected, so browser tests running in
   * parallel against one server do not see each other's faults.
   */
  scope?: string;
}

/** The header that marks a call of a development switch as one a foreign page could not make. */
export const DEV_CONTROL_HEADER = "x-dev-control";

/** The cookie naming a browser context's fault scope. */
export const SCOPE_COOKIE = "dev-scope";

/** The fault scope a request carries in its cookie (lower-case header names); null when none. */
export function scopeOf(headers: Record<string, string>): string | null {
  for (const part of (headers["cookie"] ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === SCOPE_COOKIE) return part.slice(eq + 1).trim();
  }
  return null;
}

export const API_PREFIXES = ["/scan/", "/api/", "/media/"] as const;

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((p) => path.startsWith(p));
}

// Cut short mid-object, the way a dropped connection or a proxy's error page would leave it.
export const BROKEN_BODY = '{"code":200,"msg":"success","data":{"list":[';

const MAX_DELAY_MS = 120_000;

function isInt(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

/** Checks a POST /__dev/faults body; answers the switch or a message saying what is wrong. */
export function parseFault(input: unknown): FaultSpec | string {
  if (typeof input !== "object" || input === null || Array.isArray(input))
    return "expected a JSON object";
  const o = input as Record<string, unknown>;
  const known = new Set([
    "delayMs",
    "status",
    "businessError",
    "brokenBody",
    "pathPrefix",
    "times",
    "scope",
  ]);
  const unknown = Object.keys(o).filter((k) => !known.has(k));
  if (unknown.length > 0) return `unknown field(s): ${unknown.join(", ")}`;
  const f: FaultSpec = {};
  if (o.delayMs !== undefined) {
    if (!isInt(o.delayMs) || o.delayMs < 0 || o.delayMs > MAX_DELAY_MS)
      return `delayMs must be an integer 0..${MAX_DELAY_MS}`;
    f.delayMs = o.delayMs;
  }
  if (o.status !== undefined) {
    if (!isInt(o.status) || o.status < 100 || o.status > 599)
      return "status must be an HTTP status 100..599";
    f.status = o.status;
  }
  if (o.businessError !== undefined) {
    const b = o.businessError as Record<string, unknown> | null;
    if (typeof b !== "object" || b === null || !isInt(b.code) || typeof b.msg !== "string") {
      return "businessError must be {code: integer, msg: string}";
    }
    f.businessError = { code: b.code, msg: b.msg };
  }
  if (o.brokenBody !== undefined) {
    if (typeof o.brokenBody !== "boolean") return "brokenBody must be a boolean";
    f.brokenBody = o.brokenBody;
  }
  if (o.pathPrefix !== undefined) {
    if (typeof o.pathPrefix !== "string" || !o.pathPrefix.startsWith("/"))
      return "pathPrefix must be a path starting with /";
    f.pathPrefix = o.pathPrefix;
  }
  if (o.times !== undefined) {
    if (!isInt(o.times) || o.times < 1) return "times must be a positive integer";
    f.times = o.times;
  }
  if (o.scope !== undefined) {
    if (typeof o.scope !== "string" || o.scope === "") return "scope must be a non-empty string";
    f.scope = o.scope;
  }
  if (f.delayMs === undefined && f.status === undefined && !f.businessError && !f.brokenBody) {
    return "set at least one of delayMs, status, businessError, brokenBody";
  }
  return f;
}

interface ActiveFault {
  spec: FaultSpec;
  left: number;
}

export interface FaultOutcome {
  spec: FaultSpec;
  /** The reply to send instead of the handler's; null when only a delay applies. */
  reply: DevReply | null;
}

/** The switches that are on. A newer switch that matches wins over an older one. */
export class FaultSwitches {
  private active: ActiveFault[] = [];

  add(spec: FaultSpec): void {
    this.active.push({ spec, left: spec.times ?? Infinity });
  }

  /** Clears every switch, or only those of one scope. */
  clear(scope?: string): void {
    this.active = scope === undefined ? [] : this.active.filter((f) => f.spec.scope !== scope);
  }

  list(): FaultSpec[] {
    return this.active.map((f) =>
      Number.isFinite(f.left) ? { ...f.spec, times: f.left } : { ...f.spec },
    );
  }

  /** Picks the switch for a request and uses up one of its times. */
  take(path: string, scope: string | null): FaultOutcome | null {
    for (let i = this.active.length - 1; i >= 0; i--) {
      const f = this.active[i];
      if (f.spec.pathPrefix !== undefined && !path.startsWith(f.spec.pathPrefix)) continue;
      if (f.spec.scope !== undefined && f.spec.scope !== scope) continue;
      f.left -= 1;
      if (f.left <= 0) this.active.splice(i, 1);
      return { spec: f.spec, reply: faultReply(f.spec, path) };
    }
    return null;
  }
}

/** The message the services put in their envelope beside an HTTP error status. */
function statusMessage(status: number): string {
  switch (status) {
    case 400:
      return "请求参数错误";
    case 401:
      return EXPIRED_LOGIN.msg;
    case 403:
      return "没有访问权限";
    case 404:
      return "请求的内容不存在";
    case 408:
      return "请求超时，请稍后再试";
    case 413:
      return "请求内容过大";
    case 429:
      return "请求过于频繁，请稍后再试";
    case 500:
      return "服务器内部错误";
    case 502:
    case 503:
    case 504:
      return "服务暂时不可用，请稍后再试";
    default:
      return status >= 500 ? "服务器繁忙，请稍后再试" : "请求失败";
  }
}

/**
 * An error status as the service sends it: the music and account services answer their JSON
 * envelope with a message a person can read; the media files come from a file store that sends
 * the status alone, and a status below 400 carries no envelope.
 */
export function errorStatusReply(status: number, path: string): DevReply {
  if (status < 400 || path.startsWith("/media/")) return textReply("", status);
  return jsonReply({ code: status, msg: statusMessage(status), data: null }, status);
}

function faultReply(spec: FaultSpec, path: string): DevReply | null {
  if (spec.brokenBody) {
    return {
      status: spec.status ?? 200,
      headers: { "content-type": "application/json; charset=utf-8" },
      body: BROKEN_BODY,
    };
  }
  if (spec.status !== undefined) return errorStatusReply(spec.status, path);
  if (spec.businessError) return envelope(null, spec.businessError.code, spec.businessError.msg);
  return null;
}
