import { isLosslessNumber } from "lossless-json";
import {
  BaseRespBean,
  ModelJsonDecoder,
  isJsonObject,
  type Model,
  type ModelClass,
} from "../models";
import { showApiToast } from "./api-context";
import { debugPrint, isDebugPrintEnabled } from "../../log/debug-print";
import { knownSecrets } from "./log-secrets";
import { bodyTextOf, type ApiReply, type ApiRequest, type RawReply } from "./http-types";
import { maskJson, scrubSecrets } from "./log-masking";
import { settings } from "../settings";
import {
  digestPasswordFields,
  parseJsonLossless,
  parseJsonMap,
  rememberBodyMap,
  stringifyJsonLossless,
} from "./request-signature";
import { decodeReplyText } from "./reply-body";
import { RespException, RespExpType } from "./resp-exception";

/** The expected reply envelope's code of success. */
const SUCCESS = 200;

// Digit runs this long may not fit a double; a "code" written with a fraction must be told from an integer.
// Two searches rather than one alternation: the second then starts from its literal and skips ahead.
const LONG_DIGIT_RUN = /\d{16}/;
const FRACTIONAL_CODE = /"code"\s*:\s*-?\d+[.eE]/;

function needsLossless(text: string): boolean {
  return LONG_DIGIT_RUN.test(text) || FRACTIONAL_CODE.test(text);
}

/**
 * Parses reply text. JSON.parse is several times faster than a lossless parse, so the lossless one
 * runs only when the text holds a number that JSON.parse would change. Text that is not JSON
 * stays text.
 */
export function parseReplyJson(text: string): unknown {
  try {
    return needsLossless(text) ? parseJsonLossless(text) : JSON.parse(text);
  } catch {
    return text;
  }
}

function isIntegerValue(value: unknown): boolean {
  if (typeof value === "number") return Number.isInteger(value);
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.toString());
  return false;
}

/** The envelope, or a type failure when "code" is not an integer or "msg" not a text. */
function readEnvelope(json: Record<string, unknown>): BaseRespBean {
  const code = json.code;
  if (code !== undefined && code !== null && !isIntegerValue(code)) {
    throw new TypeError("reply envelope: code is not an integer");
  }
  return BaseRespBean.fromJson(json);
}

/** Request and reply converter of the app-server client. */
export class AppJsonConverter {
  /** The request with its final body text: the model's JSON text with password fields digested. */
  convertRequest(request: ApiRequest): ApiRequest {
    const map = digestPasswordFields(parseJsonMap(bodyTextOf(request)), settings().passwordSalt);
    const converted: ApiRequest = { ...request, body: stringifyJsonLossless(map) };
    rememberBodyMap(converted, map);
    return converted;
  }

  /**
   * Reads a 2xx reply: the envelope's code 200 yields `data` as a model of exactly `replyType`;
   * another code shows msg and fails as `businessErr`; a body that is no JSON object fails as
   * `formatErr` without a toast. Anything else that goes wrong is a plain failure.
   */
  convertResponse<T extends Model>(reply: RawReply, replyType: ModelClass<T>): ApiReply<T> {
    const text = decodeReplyText(reply.bytes, reply.headers["content-type"]);
    const json = parseReplyJson(text);
    if (!isJsonObject(json)) throw new RespException(RespExpType.formatErr);
    const envelope = readEnvelope(json);
    if (isDebugPrintEnabled())
      debugPrint(scrubSecrets(stringifyJsonLossless(maskJson(json)), knownSecrets()));
    if (envelope.code === SUCCESS) {
      const model = ModelJsonDecoder.decodeModel(envelope.data, replyType);
      return {
        request: reply.request,
        status: reply.status,
        statusText: reply.statusText,
        headers: reply.headers,
        bodyText: text,
        json,
        body: model,
      };
    }
    const msg = envelope.msg;
    // Without a msg there is nothing meaningful to show; the failure still carries no message.
    if (msg !== null && msg.trim() !== "") showApiToast(msg);
    throw new RespException(RespExpType.businessErr, msg);
  }
}
