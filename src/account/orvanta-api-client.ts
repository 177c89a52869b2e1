import { HttpLogInterceptor } from "../data/api/http-log-interceptor";
import {
  isSuccessStatus,
  passOnPlatformFailure,
  sendHttp,
  type FetchFn,
} from "../data/api/http-transport";
import { maskBodyText } from "../data/api/log-masking";
import { parseJsonLossless, signBody } from "../data/api/request-signature";
import {
  isJsonObject,
  modelNameOf,
  type JsonMap,
  type Model,
  type ModelClass,
} from "../data/models";
import { jsonNumber, jsonText, parseAccountJson } from "./account-json";
import { AccountUser } from "./account-user";
import { LoginResult } from "./login-result";
import { readableServerText } from "../data/api/http-error-text";
import { decodeUtf8 } from "../data/api/reply-body";
import { maskMobilesInText } from "../data/api/mask-mobile";
import {
  CodeLoginBean,
  DeviceInfoBean,
  FlashLoginBean,
  LoginResponseBean,
  OrvantaEmptyBean,
  OrvantaUserCenterBean,
  SendMobileCodeBean,
  TouristLoginBean,
} from "./orvanta-beans";
import type { OnError, OrvantaHostServices, OrvantaLogger } from "./orvanta-host";
import type { OrvantaProjectConfig } from "./orvanta-project-config";

/** A failed account API call: a business code, an error status or a reply that is no envelope. */
export class OrvantaApiException extends Error {
  constructor(
    message: string,
    readonly code: number | null = null,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = "OrvantaApiException";
  }

  override toString(): string {
    return `OrvantaApiException(message: ${this.message}, code: ${String(this.code)}, statusCode: ${String(this.statusCode)})`;
  }
}

/** What the decoder can be asked for: a model class, or a plain map or list kept as it is. */
export type DecodeType = ModelClass | "map" | "list";

type Reader = (json: JsonMap) => unknown;

/** The module's own type-to-reader table, filled by the endpoint operations before they send. */
export class OrvantaJsonDecoder {
  private readonly readers = new Map<ModelClass, Reader>();

  /** Put-if-absent: the first reader registered for a type stays. */
  register(type: ModelClass, reader: Reader): void {
    if (!this.readers.has(type)) this.readers.set(type, reader);
  }

  decode(value: unknown, type: DecodeType): unknown {
    if (Array.isArray(value))
      return value.filter((e) => e !== null && e !== undefined).map((e) => this.decode(e, type));
    if (type === "map" || type === "list") return value;
    if (value instanceof type) return value;
    if (!isJsonObject(value)) return value;
    const reader = this.readers.get(type);
    if (reader === undefined)
      throw new Error(`Could not find factory for type ${modelNameOf(type)}`);
    return reader(value);
  }
}

/** Reads the envelope of a 2xx reply into the wanted model and remembers the raw `data` per model. */
export class OrvantaResponseConverter {
  private readonly rawData = new WeakMap<object, JsonMap>();

  constructor(
    private readonly log: OrvantaLogger,
    private readonly decoder: OrvantaJsonDecoder,
    private readonly secrets: () => readonly string[],
  ) {}

  convert(text: string, status: number, type: DecodeType): unknown {
    const body = parseAccountJson(text);
    this.log(`Orvanta API response: ${maskMobilesInText(maskBodyText(text, this.secrets()))}`);
    if (!isJsonObject(body)) throw new OrvantaApiException("Response body format exception.");
    const code = jsonNumber(body.code);
    if (code === null) throw new TypeError(`envelope code is not a number: ${typeof body.code}`);
    if (Math.trunc(code) === 200) {
      const sent = body.data;
      const data = sent === null || sent === undefined ? {} : sent;
      const result = this.decoder.decode(data, type);
      // Only what the server really sent is remembered: a missing `data` leaves no raw entry.
      if (result !== null && typeof result === "object" && isJsonObject(sent))
        this.rawData.set(result, { ...sent });
      return result;
    }
    throw new OrvantaApiException(jsonText(body.msg) ?? "业务请求失败", Math.trunc(code), status);
  }

  /** A copy of the `data` object the reply of this model carried, or null. */
  rawDataOf(model: object): JsonMap | null {
    const raw = this.rawData.get(model);
    return raw === undefined ? null : { ...raw };
  }
}

/** A reply with a status outside 200 to 299, as it reaches `OrvantaApiClient.send`. */
export class OrvantaHttpError extends Error {
  constructor(
    readonly status: number,
    readonly bodyText: string,
  ) {
    super(`HTTP ${status}`);
    this.name = "OrvantaHttpError";
  }
}

export interface SignerSources {
  config: OrvantaProjectConfig;
  channel: () => string;
  version: () => string;
  token: () => string;
}

/** Signs every account API request and sets the module's headers. */
export class OrvantaRequestSigner {
  constructor(private readonly sources: SignerSources) {}

  /** The request body as a JSON object; anything unreadable signs as the empty object. */
  static bodyMap(body: string): JsonMap {
    try {
      const value = parseJsonLossless(body);
      return isJsonObject(value) ? value : {};
    } catch {
      return {};
    }
  }

  headers(own: Readonly<Record<string, string>>, body: string): Record<string, string> {
    const { config } = this.sources;
    const out: Record<string, string> = { ...own };
    const set = (name: string, value: string): void => {
      for (const existing of Object.keys(out))
        if (existing.toLowerCase() === name.toLowerCase()) delete out[existing];
      out[name] = value;
    };
    set("content-type", "application/json");
    set("projectId", config.projectId);
    set("appClient", config.appClient);
    set("channel", this.sources.channel());
    set("Authorization", this.sources.token());
    set("version", this.sources.version());
    // The signed text holds the secret; it stays inside signBody.
    set("sign", signBody(OrvantaRequestSigner.bodyMap(body), config.signingSecret));
    return out;
  }
}

export interface OrvantaApiClientOptions {
  config: OrvantaProjectConfig;
  services: OrvantaHostServices;
  channel: () => string;
  version: () => string;
  token: () => string;
  log: OrvantaLogger;
  /** Time-out of each request, connecting to the last byte of the reply. */
  timeoutMs?: number;
  fetch?: FetchFn;
}

/** Every account call gives up after this long, so a hung request cannot leave a login page spinning. */
export const ACCOUNT_API_TIMEOUT_MS = 10_000;

/** A usable base address: it parses, with a scheme and a non-empty host. */
export function isUsableBaseUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol !== "" && url.host !== "";
  } catch {
    return false;
  }
}

/** An argument error naming the bad setting, with the configured text as the invalid value. */
export class InvalidSettingError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
    readonly invalidValue: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}: "${invalidValue}"`);
    this.name = "ArgumentError";
  }
}

/** The account API: logins, SMS codes, the user centre and account removal. Never throws to its callers. */
export class OrvantaApiClient {
  readonly baseUrl: string;
  readonly decoder = new OrvantaJsonDecoder();
  readonly converter: OrvantaResponseConverter;
  private readonly signer: OrvantaRequestSigner;
  private readonly requestLog = new HttpLogInterceptor();
  private readonly timeoutMs: number;

  constructor(private readonly options: OrvantaApiClientOptions) {
    const base = options.config.apiBaseUrl.trim();
    if (!isUsableBaseUrl(base))
      throw new InvalidSettingError(
        "projectConfig.apiBaseUrl",
        "宿主必须传入 API 域名",
        options.config.apiBaseUrl,
      );
    this.baseUrl = base;
    this.signer = new OrvantaRequestSigner(options);
    this.converter = new OrvantaResponseConverter(options.log, this.decoder, () => this.secrets());
    this.timeoutMs = options.timeoutMs ?? ACCOUNT_API_TIMEOUT_MS;
  }

  private secrets(): string[] {
    return [this.options.token(), this.options.config.signingSecret];
  }

  /** Posts a model and answers the decoded reply model; a status outside 2xx fails with `OrvantaHttpError`. */
  async post<T>(path: string, body: Model, type: ModelClass<T & Model>): Promise<T> {
    const url = this.baseUrl + path;
    const bodyText = JSON.stringify(body.toJson());
    const headers = this.signer.headers({}, bodyText);
    this.requestLog.onRequest({ method: "POST", url, headers, body: maskMobilesInText(bodyText) });
    // No reply, a cut body or the time-out reach `send` as the platform raised them; the body is
    // read strictly before its status is looked at, so malformed bytes fail any reply.
    const reply = await sendHttp({
      method: "POST",
      url,
      headers,
      body: bodyText,
      timeoutMs: this.timeoutMs,
      fetch: this.options.fetch,
    }).catch(passOnPlatformFailure);
    const text = decodeUtf8(reply.bytes, "strict");
    if (!isSuccessStatus(reply.status)) throw new OrvantaHttpError(reply.status, text);
    return this.converter.convert(text, reply.status, type) as T;
  }

  /** Awaits a pending call; any failure is logged, handed to onError and answered with null. */
  async send<T>(pending: () => Promise<T>, onError?: OnError): Promise<T | null> {
    try {
      try {
        return await pending();
      } catch (e) {
        if (e instanceof OrvantaHttpError)
          // The message reaches the login pages' error display: an error page is not shown.
          throw new OrvantaApiException(
            readableServerText(e.bodyText) ?? "HTTP 请求失败",
            null,
            e.status,
          );
        throw e;
      }
    } catch (failure) {
      const stack = failure instanceof Error ? (failure.stack ?? "") : "";
      this.options.log(`Orvanta API request exception: ${describe(failure)}\n${stack}`);
      onError?.(failure);
      return null;
    }
  }

  /** The login result of a reply: its remembered raw data, else the reply's own JSON. */
  loginResultOf(reply: LoginResponseBean): LoginResult {
    return LoginResult.fromJson(this.converter.rawDataOf(reply) ?? reply.toJson());
  }

  private registerLoginReply(): void {
    this.decoder.register(LoginResponseBean, (json) => LoginResponseBean.fromJson(json));
  }

  async centerInfo(): Promise<AccountUser | null> {
    this.decoder.register(OrvantaUserCenterBean, (json) => OrvantaUserCenterBean.fromJson(json));
    const [oaid, model] = await Promise.all([
      this.options.services.getOaid(),
      this.options.services.getModel(),
    ]);
    const reply = await this.send(() =>
      this.post("/api/user/centerInfo", new DeviceInfoBean({ model, oaid }), OrvantaUserCenterBean),
    );
    if (reply === null) return null;
    const user = AccountUser.fromJson(this.converter.rawDataOf(reply) ?? reply.toJson());
    // A success without a user (no data, or data without any field) is no answer: storing it would
    // wipe the profile and, through isRealLogin, log the user out.
    if (!hasAnyField(user)) {
      this.options.log(
        "Orvanta API user centre answered without user data; keeping the stored user",
      );
      return null;
    }
    return user;
  }

  async loginForFlash(
    token: string,
    telecom: string,
    onError?: OnError,
  ): Promise<LoginResult | null> {
    this.registerLoginReply();
    const s = this.options.services;
    const [oaid, model, realChannel] = await Promise.all([
      s.getOaid(),
      s.getModel(),
      s.getRealChannel(),
    ]);
    const body = new FlashLoginBean({
      accessToken: token,
      is_iap: 1,
      model,
      oaid,
      telecom,
      realChannel,
    });
    const reply = await this.send(
      () => this.post("/api/login/flashMobileLoginTwo", body, LoginResponseBean),
      onError,
    );
    return reply === null ? null : this.loginResultOf(reply);
  }

  async touristLogin(onError?: OnError): Promise<LoginResult | null> {
    this.registerLoginReply();
    const s = this.options.services;
    const [oaid, deviceId, model, realChannel] = await Promise.all([
      s.getOaid(),
      s.getDeviceId(),
      s.getModel(),
      s.getRealChannel(),
    ]);
    const body = new TouristLoginBean({
      deviceId: deviceId.trim() !== "" ? deviceId : oaid,
      model,
      oaid,
      realChannel,
    });
    const reply = await this.send(
      () => this.post("/api/login/fakeTouristLogin", body, LoginResponseBean),
      onError,
    );
    return reply === null ? null : this.loginResultOf(reply);
  }

  async sendMobileCode(mobile: string, onError?: OnError): Promise<boolean> {
    this.registerLoginReply();
    const reply = await this.send(
      () =>
        this.post(
          "/api/login/sendMobileCode",
          new SendMobileCodeBean({ mobile }),
          LoginResponseBean,
        ),
      onError,
    );
    return reply !== null;
  }

  async codeLogin(code: string, mobile: string, onError?: OnError): Promise<LoginResult | null> {
    this.registerLoginReply();
    const s = this.options.services;
    const [oaid, model, realChannel] = await Promise.all([
      s.getOaid(),
      s.getModel(),
      s.getRealChannel(),
    ]);
    const body = new CodeLoginBean({ code, is_iap: 1, mobile, model, oaid, realChannel });
    const reply = await this.send(
      () => this.post("/api/login/mobileCodeLoginNew", body, LoginResponseBean),
      onError,
    );
    return reply === null ? null : this.loginResultOf(reply);
  }

  async unregister(onError?: OnError): Promise<boolean> {
    this.decoder.register(OrvantaEmptyBean, (json) => OrvantaEmptyBean.fromJson(json));
    const reply = await this.send(
      () => this.post("/api/user/unregister", new OrvantaEmptyBean(), OrvantaEmptyBean),
      onError,
    );
    return reply !== null;
  }
}

function hasAnyField(user: AccountUser): boolean {
  return (
    user.userId !== null ||
    [user.mobile, user.nickname, user.headImgUrl].some((t) => t !== null && t.trim() !== "")
  );
}

function describe(failure: unknown): string {
  if (failure instanceof OrvantaApiException) return failure.toString();
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}
