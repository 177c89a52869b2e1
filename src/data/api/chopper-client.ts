import type { Model, ModelClass } from "../models";
import type { AppErrorConverter } from "./app-error-converter";
import type { AppJsonConverter } from "./app-json-converter";
import {
  bodyTextOf,
  type ApiReply,
  type ApiRequest,
  type RawReply,
  type RequestInterceptor,
  type RequestModel,
  type ResponseInterceptor,
} from "./http-types";
import { isSuccessStatus, passOnPlatformFailure, sendHttp } from "./http-transport";
import { joinUrl } from "./json-request";

const encoder = new TextEncoder();

export interface ChopperClientConfig {
  readonly baseUrl: string;
  readonly converter: AppJsonConverter;
  readonly errorConverter: AppErrorConverter;
  readonly requestInterceptors: readonly RequestInterceptor[];
  readonly responseInterceptors: readonly ResponseInterceptor[];
}

/**
 * The HTTP client of one call: request converter, request interceptors in order, the POST, then the
 * reply converter (2xx) or the error converter (any other status), and the reply interceptors on
 * accepted replies only. No time-outs, retries or cookies.
 */
export class ChopperClient {
  constructor(readonly config: ChopperClientConfig) {}

  async send<T extends Model>(
    method: "POST",
    path: string,
    body: RequestModel,
    replyType: ModelClass<T>,
  ): Promise<ApiReply<T>> {
    const { converter, errorConverter, requestInterceptors, responseInterceptors } = this.config;
    let request: ApiRequest = {
      method,
      url: joinUrl(this.config.baseUrl, path),
      headers: {},
      body,
    };
    request = converter.convertRequest(request);
    for (const interceptor of requestInterceptors) request = await interceptor.onRequest(request);
    // A failure to get the reply reaches the request runner as the platform raised it.
    const { status, statusText, headers, bytes } = await sendHttp({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: encoder.encode(bodyTextOf(request)),
    }).catch(passOnPlatformFailure);
    const raw: RawReply = { request, status, statusText, headers, bodyText: "", body: null, bytes };
    if (!isSuccessStatus(status)) throw errorConverter.convertError(raw);
    let reply = converter.convertResponse(raw, replyType);
    for (const interceptor of responseInterceptors) reply = await interceptor.onResponse(reply);
    return reply;
  }
}
