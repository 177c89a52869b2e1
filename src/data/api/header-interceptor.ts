import { apiProviders, apiProvidersGeneration } from "./api-context";
import { settings } from "../settings";
import { bodyTextOf, type ApiRequest, type RequestInterceptor } from "./http-types";
import type { JsonMap } from "../models";
import { convertedBodyMap, parseJsonMap, signBody } from "./request-signature";

/** Stored key of the signed-in user's token. */
export const TOKEN_KEY = "token";
/** Stored key of the tourist token, sent while nobody is signed in. */
export const TOURIST_TOKEN_KEY = "keyTouristToken";

/** The stored tourist token, or "". */
export function touristToken(): string {
  return apiProviders().readPref(TOURIST_TOKEN_KEY);
}

/** The token every request carries: the user's token when non-empty, else the tourist token; neither trimmed. */
export function authToken(): string {
  const token = apiProviders().readPref(TOKEN_KEY);
  return token !== "" ? token : touristToken();
}

let versionCache: { generation: number; value: Promise<string> } | null = null;

// Read once per process; a failed read is not kept, so the next request tries again.
function packageVersion(): Promise<string> {
  const generation = apiProvidersGeneration();
  if (versionCache?.generation !== generation) {
    const value = apiProviders().packageVersion();
    versionCache = { generation, value };
    value.catch(() => {
      if (versionCache?.value === value) versionCache = null;
    });
  }
  return versionCache.value;
}

// Lower-case forms of the headers this interceptor owns: any spelling of them already on the request
// gives way to the value set here.
const OWN_HEADERS = new Set(
  ["content-type", "projectId", "appClient", "channel", "version", "Authorization", "sign"].map(
    (name) => name.toLowerCase(),
  ),
);

/** Adds the app's headers and the body signature to every request. */
export class HeaderInterceptor implements RequestInterceptor {
  /** The signature of a body map: 32 lower-case hexadecimal digits. */
  static sign(body: JsonMap): string {
    return signBody(body, settings().signingSecret);
  }

  async onRequest(request: ApiRequest): Promise<ApiRequest> {
    // Taken before anything is awaited: a channel change mid-call must not affect this request.
    const channel = apiProviders().channel();
    const version = await packageVersion();
    const providers = apiProviders();
    const headers: Record<string, string> = { ...request.headers };
    for (const existing of Object.keys(headers)) {
      if (OWN_HEADERS.has(existing.toLowerCase())) delete headers[existing];
    }
    headers["content-type"] = "application/json";
    headers.projectId = providers.projectId();
    headers.appClient = providers.appClient();
    headers.channel = channel;
    headers.version = version;
    headers.Authorization = authToken();
    headers.sign = HeaderInterceptor.sign(
      convertedBodyMap(request) ?? parseJsonMap(bodyTextOf(request)),
    );
    return { ...request, headers };
  }
}
