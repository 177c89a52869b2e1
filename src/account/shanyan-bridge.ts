/*
 * Turns the loosely typed answers of the host's one-click SDK into typed results, with null for
 * each absent field. A call goes through the channel, then answerMap insists on a key-value
 * object, then intOf and textOf check the fields one by one. A field of the wrong type rejects the
 * whole call with ShanyanAnswerError instead of passing on a half-read result. The bridge holds no
 * state but its channel and does not itself enforce that init comes first.
 */
import { MethodChannel } from "../platform/channels";

export const SHANYAN_CHANNEL = "shanyan";

/** A value of the wrong type in an SDK answer. */
export class ShanyanAnswerError extends TypeError {
  override name = "ShanyanAnswerError";
}

export interface ShanyanResult {
  code: number | null;
  message: string | null;
  innerCode: number | null;
  innerDesc: string | null;
  token: string | null;
}

export interface ShanyanPhoneInfo {
  code: number | null;
  message: string | null;
  innerCode: number | null;
  innerDesc: string | null;
  number: string | null;
  telecom: string | null;
  protocolName: string | null;
  protocolUrl: string | null;
}

type AnswerMap = Record<string, unknown>;

function answerMap(value: unknown, method: string): AnswerMap {
  // typeof gives "object" for null and for arrays as well, so both need their own test.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ShanyanAnswerError(
      `shanyan.${method} answered ${value === null ? "nothing" : typeof value}, not a map`,
    );
  }
  return value as AnswerMap;
}

function intOf(map: AnswerMap, key: string): number | null {
  const v = map[key];
  // A missing key and an explicit null both read as null; only a present value of another type is
  // an error.
  if (v === null || v === undefined) return null;
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new ShanyanAnswerError(`shanyan "${key}" is not a number`);
  // Drops the fraction, so 1000.9 gives 1000. The "|| 0" turns a negative zero into plain 0: -0.5
  // truncates to -0, which is falsy.
  return Math.trunc(v) || 0;
}

function textOf(map: AnswerMap, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== "string") throw new ShanyanAnswerError(`shanyan "${key}" is not a text`);
  return v;
}

function resultOf(map: AnswerMap): ShanyanResult {
  return {
    code: intOf(map, "code"),
    message: textOf(map, "message"),
    innerCode: intOf(map, "innerCode"),
    innerDesc: textOf(map, "innerDesc"),
    token: textOf(map, "token"),
  };
}

/** The carrier one-click SDK in the host, over the channel "shanyan". Raises on a channel failure. */
export class ShanyanBridge {
  constructor(private readonly channel: MethodChannel = new MethodChannel(SHANYAN_CHANNEL)) {}

  async init(appId: string): Promise<ShanyanResult> {
    return resultOf(answerMap(await this.channel.invoke("init", { appId }), "init"));
  }

  async getPrePhoneInfo(): Promise<ShanyanPhoneInfo> {
    const map = answerMap(await this.channel.invoke("getPrePhoneInfo"), "getPrePhoneInfo");
    return {
      code: intOf(map, "code"),
      message: textOf(map, "message"),
      innerCode: intOf(map, "innerCode"),
      innerDesc: textOf(map, "innerDesc"),
      number: textOf(map, "number"),
      telecom: textOf(map, "telecom"),
      protocolName: textOf(map, "protocolName"),
      protocolUrl: textOf(map, "protocolUrl"),
    };
  }

  async authentication(): Promise<ShanyanResult> {
    return resultOf(answerMap(await this.channel.invoke("authentication"), "authentication"));
  }
}
