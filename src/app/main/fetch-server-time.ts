import { joinUrl, type FetchFn } from "../../data/api/json-request";
import { requestServerTime } from "../../data/api/server-time";
import { settings } from "../../data/settings";
import { debugPrint } from "../../log/debug-print";
import { errorText } from "../../log/error-text";

export const TOOLS_TIME_PATH = "/api/tools/getCurrentTime";

/**
 * The tools service's idea of now, as a date, or null; without a tools service it asks nothing.
 * Nothing depends on the result: the request only delays the main page's later start steps, and
 * every failure is swallowed.
 */
export async function fetchServerTime(
  base: string = settings().toolsApiBaseUrl,
  fetchFn?: FetchFn,
  log: (line: string) => void = debugPrint,
): Promise<Date | null> {
  if (base === "") return null;
  try {
    return await requestServerTime(joinUrl(base, TOOLS_TIME_PATH), fetchFn);
  } catch (error) {
    log(`[启动流程] 服务器时间获取失败：${errorText(error)}`);
    return null;
  }
}
