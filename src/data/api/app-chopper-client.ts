import { showApiToast } from "./api-context";
import { settings } from "../settings";
import { AppErrorConverter } from "./app-error-converter";
import { AppJsonConverter } from "./app-json-converter";
import { debugPrint, isDebugPrintEnabled } from "../../log/debug-print";
import { HeaderInterceptor } from "./header-interceptor";
import { NETWORK_ERROR_TOAST } from "./http-error-text";
import { HttpLogInterceptor } from "./http-log-interceptor";
import { ChopperClient } from "./chopper-client";
import { maskBodyText } from "./log-masking";
import { knownSecrets } from "./log-secrets";
import { RespException } from "./resp-exception";
import { ScanApiService } from "./scan-api-service";

export { NETWORK_ERROR_TOAST };

type ServiceClass<S> = abstract new (client: ChopperClient) => S;

/** What a failure looks like in the log: credentials masked, even inside an echoed error body. */
function describeFailure(error: unknown): string {
  const secrets = knownSecrets();
  if (error instanceof RespException) {
    // The carried body is masked by key first; the framed text around it would not parse as JSON.
    const body = error.replyBody ?? error.respMessage;
    return (
      body === null ? error : new RespException(error.type, maskBodyText(body, secrets))
    ).toString();
  }
  return maskBodyText(
    error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    secrets,
  );
}

/** The app-server client of one single call: its HTTP client is made with it and never replaced. */
export class AppChopperClient {
  readonly client: ChopperClient;
  private readonly services: ReadonlyMap<unknown, unknown>;

  constructor() {
    this.client = AppChopperClient.buildClient();
    this.services = new Map<unknown, unknown>([[ScanApiService, new ScanApiService(this.client)]]);
  }

  static buildClient(): ChopperClient {
    const log = new HttpLogInterceptor();
    return new ChopperClient({
      baseUrl: settings().appServerBaseUrl,
      converter: new AppJsonConverter(),
      errorConverter: new AppErrorConverter(),
      // Headers first, so the logged request shows what is really sent.
      requestInterceptors: [new HeaderInterceptor(), log],
      responseInterceptors: [log],
    });
  }

  /** The service of that type bound to this client; asking for another type is a programming error. */
  getService<S>(type: ServiceClass<S>): S {
    const service = this.services.get(type);
    if (service === undefined) throw new Error(`no service ${type.name} on this client`);
    return service as S;
  }

  /**
   * Runs one call: the reply, or null after a log line and at most one toast. A server-caused
   * failure (`RespException`) shows nothing here (a business error has shown its msg already) and goes
   * to `onError` when given; every other failure shows the network toast. Never throws.
   */
  static async request<R>(
    call: () => Promise<R>,
    onError?: (error: RespException) => void,
  ): Promise<R | null> {
    try {
      return await call();
    } catch (error) {
      if (isDebugPrintEnabled())
        debugPrint(`AppChopperClient request exception: ${describeFailure(error)}`);
      if (!(error instanceof RespException)) {
        showApiToast(NETWORK_ERROR_TOAST);
      } else if (onError) {
        try {
          onError(error);
        } catch (callbackError) {
          // A faulty callback must not turn a handled failure into a thrown one.
          if (isDebugPrintEnabled())
            debugPrint(`AppChopperClient error callback failed: ${describeFailure(callbackError)}`);
        }
      }
      return null;
    }
  }
}
