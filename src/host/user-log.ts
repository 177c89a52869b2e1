import { errorText } from "../log/error-text";
import { sanitizeReport } from "../data/api/mask-mobile";

/** The business-API client as the user log needs it. */
export interface UserLogClient {
  commonParams(
    withRequestId?: boolean,
    extra?: Record<string, unknown> | null,
  ): Promise<Record<string, unknown>>;
  post<T>(
    path: string,
    body: Record<string, unknown>,
    reader: (data: unknown) => T,
  ): Promise<T | null>;
}

export const USER_LOG_PATH = "/api/appClient/reportUserLog";

/** A user-log event: "eventType" names it; results are "isSuccess" 1 or 0. */
export type UserLogEvent = { eventType: string } & Record<string, unknown>;

/**
 * Sends one user-log event. Nobody awaits a report, so it never rejects: a failure (the OAID
 * lookup, the request) is written to the log and dropped. Credentials never leave the device in
 * a report; the request's log lines mask phone numbers.
 */
export async function reportUserLog(
  client: UserLogClient,
  event: UserLogEvent,
  log: (line: string) => void = () => {},
): Promise<void> {
  try {
    const extra = sanitizeReport(event) as Record<string, unknown>;
    const body = await client.commonParams(false, extra);
    await client.post(USER_LOG_PATH, body, () => null);
  } catch (error) {
    log(`用户日志上报异常：${errorText(error)}`);
  }
}
