import { debugPrint } from "../../log/debug-print";
import { errorText } from "../../log/error-text";
import { joinUrl } from "../../data/api/json-request";
import { settings } from "../../data/settings";
import { parseIsoDateTime } from "./teen-mode-rules";

export const SERVER_TIME_PATH = "/app/tools/getCurrentTime";

/**
 * The time service's "now" ({data: {dateTime}}), through a plain GET without app headers. Never
 * throws: a failure, a reply without data.dateTime or a text that is no date-time answers null.
 */
export async function fetchTeenServerTime(
  base: string = settings().reportApiBaseUrl,
  fetchFn: typeof fetch = (...a) => fetch(...a),
  log: (line: string) => void = debugPrint,
): Promise<Date | null> {
  try {
    const reply = await fetchFn(joinUrl(base, SERVER_TIME_PATH), { method: "GET" });
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const json = (await reply.json()) as unknown;
    const data =
      typeof json === "object" && json !== null
        ? (json as Record<string, unknown>).data
        : undefined;
    const value =
      typeof data === "object" && data !== null
        ? (data as Record<string, unknown>).dateTime
        : undefined;
    if (value === undefined || value === null) throw new Error("no data.dateTime");
    const at = parseIsoDateTime(typeof value === "string" ? value : JSON.stringify(value));
    if (at === null) throw new Error("dateTime is no date-time");
    return at;
  } catch (error) {
    log(`[青少年模式] 服务器时间获取失败：${errorText(error)}`);
    return null;
  }
}
