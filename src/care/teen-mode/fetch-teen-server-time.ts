import { joinUrl, type FetchFn } from "../../data/api/json-request";
import { requestServerTime } from "../../data/api/server-time";
import { settings } from "../../data/settings";
import { debugPrint } from "../../log/debug-print";
import { errorText } from "../../log/error-text";

export const SERVER_TIME_PATH = "/app/tools/getCurrentTime";

/**
 * The report service's "now", through a plain GET without app headers. Never throws: a failure,
 * a reply without data.dateTime or a text that is no date-time answers null.
 */
export async function fetchTeenServerTime(
  base: string = settings().reportApiBaseUrl,
  fetchFn?: FetchFn,
  log: (line: string) => void = debugPrint,
): Promise<Date | null> {
  try {
    return await requestServerTime(joinUrl(base, SERVER_TIME_PATH), fetchFn);
  } catch (error) {
    log(`[青少年模式] 服务器时间获取失败：${errorText(error)}`);
    return null;
  }
}
