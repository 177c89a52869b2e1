import { requireSuccess, sendHttp, TransportError, type FetchFn } from "../data/api/http-transport";
import { maskHeaders, maskJson } from "../data/api/log-masking";
import { decodeUtf8 } from "../data/api/reply-body";
import { signBody } from "../data/api/request-signature";
import { isJsonObject, type JsonMap } from "../data/models";
import { jsonNumber, jsonText, parseAccountJson, stringifyAccountJson } from "./account-json";
import { readableServerText } from "../data/api/http-error-text";
import { scrubLogLine } from "../data/api/mask-mobile";
import { InvalidSettingError, isUsableBaseUrl } from "./orvanta-api-client";
import type { OnError, OrvantaLogger } from "./orvanta-host";
import type { OrvantaProjectConfig } from "./orvanta-project-config";

/** A failed business API call. */
export class OrvantaServiceException extends Error {
  /**
   * The code is the business code of a refused reply or the HTTP status of a failed one, and null
   * when there is neither. The cause is set for failures that began as another error.
   */
  constructor(
    message: string,
    readonly code: number | null = null,
    override readonly cause: unknown = null,
  ) {
    super(message);
    this.name = "OrvantaServiceException";
  }
}

export interface OrvantaServiceClientOptions {
  config: OrvantaProjectConfig;
  channel: () => string;
  version: () => string;
  token: () => string;
  getOaid: () => Promise<string>;
  log: OrvantaLogger;
  timeoutMs?: number;
  fetch?: FetchFn;
}

/** Time-out of each business request (connecting, sending and receiving). */
export const SERVICE_TIMEOUT_MS = 10_000;

const SERVICE_FAILURE_TEXT = "网络请求失败";

// What a reply's body says: JSON as read, a body that is not JSON as its text, no body as null.
function replyDataOf(bytes: Uint8Array): unknown {
  const text = decodeUtf8(bytes, "lenient");
  if (text === "") return null;
  try {
    return parseAccountJson(text);
  } catch {
    return text;
  }
}

/**
 * Falls back to String() so that a value that cannot be serialised does not make a log line throw.
 */
function asJsonText(value: unknown): string {
  try {
    return stringifyAccountJson(value);
  } catch {
    return String(value);
  }
}

/** The business API: user-log reports and the app-client icon list. Signs its own requests. */
export class OrvantaServiceClient {
  readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(private readonly options: OrvantaServiceClientOptions) {
    const base = options.config.businessApiBaseUrl.trim().replace(/\/+$/, "");
    if (base === "" || !isUsableBaseUrl(base)) {
      throw new InvalidSettingError(
        "projectConfig.businessApiBaseUrl",
        "宿主必须传入中央业务 API 基础地址",
        options.config.businessApiBaseUrl,
      );
    }
    this.baseUrl = base;
    this.timeoutMs = options.timeoutMs ?? SERVICE_TIMEOUT_MS;
  }

  /** The parameters every business request carries; entries of extra replace common ones. */
  async commonParams(withRequestId = false, extra: JsonMap | null = null): Promise<JsonMap> {
    // Runs outside the error handling of post(): if getOaid rejects, the caller of this method
    // gets the rejection.
    const { config } = this.options;
    const out: JsonMap = {
      channel: this.options.channel(),
      version: this.options.version(),
      projectId: config.projectId,
      appClient: config.appClient,
      oaid: await this.options.getOaid(),
    };
    if (withRequestId) out.request_id = crypto.randomUUID();
    // Comes last, so an extra entry can replace even the generated request_id.
    if (extra !== null) Object.assign(out, extra);
    return out;
  }

  /** The signature of a body map, with the module's signing secret. */
  sign(body: JsonMap): string {
    return signBody(body, this.options.config.signingSecret);
  }

  private logLine(text: string): void {
    this.options.log(scrubLogLine(text, [this.options.token(), this.options.config.signingSecret]));
  }

  /** Posts the body and answers the reader's result for the reply's data, or null after a failure. */
  async post<T>(
    path: string,
    body: JsonMap,
    reader: (data: unknown) => T,
    onError?: OnError,
  ): Promise<T | null> {
    const url = this.baseUrl + path;
    try {
      const token = this.options.token();
      const headers: Record<string, string> = {
        projectId: this.options.config.projectId,
        appClient: this.options.config.appClient,
        channel: this.options.channel(),
        version: jsonText(body.version) ?? "",
        Authorization: token,
        token,
        sign: this.sign(body),
        "content-type": "application/json",
      };
      this.logLine(
        `Orvanta Service request: POST ${url}\nHeaders: ${asJsonText(maskHeaders(headers))}\nBody: ${asJsonText(maskJson(body))}`,
      );
      const { status, data } = await this.send(url, headers, stringifyAccountJson(body));
      this.logLine(
        `Orvanta Service response: POST ${url}\nStatus: ${status}\nBody: ${asJsonText(maskJson(data))}`,
      );
      if (!isJsonObject(data)) throw new OrvantaServiceException("响应格式错误");
      const code = jsonNumber(data.code);
      if (code === 200) return reader(data.data ?? null);
      throw new OrvantaServiceException(
        jsonText(data.msg) ?? "业务请求失败",
        code === null ? null : Math.trunc(code),
      );
    } catch (e) {
      const failure = this.failureOf(e);
      onError?.(failure);
      return null;
    }
  }

  private failureOf(e: unknown): OrvantaServiceException {
    if (e instanceof OrvantaServiceException) return e;
    const stack = e instanceof Error ? (e.stack ?? "") : "";
    if (e instanceof TransportError) {
      // Only a status failure carries a body; the others failed before one was read.
      const replyData = e.bytes === null ? undefined : replyDataOf(e.bytes);
      const response = replyData === undefined ? "null" : asJsonText(maskJson(replyData));
      this.logLine(
        `Orvanta Service request exception: ${e.name}: ${e.message}\nResponse: ${response}\n${stack}`,
      );
      const replyText =
        replyData === undefined || replyData === null
          ? ""
          : typeof replyData === "string"
            ? replyData
            : asJsonText(replyData);
      // A reply that is an error page or a long dump is not a message anyone should be shown.
      const shown =
        replyText === "" ? null : (readableServerText(replyText) ?? SERVICE_FAILURE_TEXT);
      const message = shown ?? (e.message !== "" ? e.message : SERVICE_FAILURE_TEXT);
      return new OrvantaServiceException(message, e.status, e);
    }
    this.logLine(`Orvanta Service request exception: ${String(e)}\n${stack}`);
    return new OrvantaServiceException("请求异常", null, e);
  }

  // The web client's part: network, time-out and status failures are transport failures.
  private async send(
    url: string,
    headers: Record<string, string>,
    body: string,
  ): Promise<{ status: number; data: unknown }> {
    const reply = requireSuccess(
      await sendHttp({
        method: "POST",
        url,
        headers,
        body,
        timeoutMs: this.timeoutMs,
        fetch: this.options.fetch,
      }),
    );
    return { status: reply.status, data: replyDataOf(reply.bytes) };
  }
}
