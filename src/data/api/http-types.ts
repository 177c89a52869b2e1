/** A request model: its text form is its compact JSON text. */
export interface RequestModel {
  toJson(): Record<string, unknown>;
  toString(): string;
}

/** One app-server request as it moves through the converter and the interceptors. */
export interface ApiRequest {
  readonly method: "POST" | "GET";
  /** The full address: base address plus path. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The request model until the request converter has turned it into the JSON text that is sent. */
  readonly body: RequestModel | string;
}

/** A reply of the app server; `body` is the typed model once the reply converter accepted it. */
export interface ApiReply<T> {
  readonly request: ApiRequest;
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyText: string;
  /** The body's JSON value once the reply converter parsed it (so the log need not parse it again). */
  readonly json?: unknown;
  readonly body: T;
}

/** A reply as read off the wire, before conversion. */
export type RawReply = ApiReply<unknown> & { readonly bytes: Uint8Array };

export interface RequestInterceptor {
  onRequest(request: ApiRequest): ApiRequest | Promise<ApiRequest>;
}

export interface ResponseInterceptor {
  onResponse<T>(reply: ApiReply<T>): ApiReply<T> | Promise<ApiReply<T>>;
}

export function bodyTextOf(request: ApiRequest): string {
  return typeof request.body === "string" ? request.body : String(request.body);
}
