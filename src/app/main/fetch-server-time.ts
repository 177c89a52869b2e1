import { settings } from "../../data/settings";
import { debugPrint } from "../../log/debug-print";

/**
 * The server's idea of now, as a date, or null. Nothing depends on the result: the request only
 * delays the main page's later start steps, and every failure is swallowed.
 */
export async function fetchServerTime(
  base: string = settings().toolsApiBaseUrl,
  fetchFn: typeof fetch = (...a) => fetch(...a),
  log: (line: string) => void = debugPrint,
): Promise<Date | null> {
  if (base === "") return null;
  try {
    const reply = await fetchFn(`${base.replace(/\/+$/, "")}/api/tools/getCurrentTime`, {
      method: "GET",
    });
    const json = (await reply.json()) as unknown;
    const data =
      typeof json === "object" && json !== null
        ? (json as Record<string, unknown>).data
        : undefined;
    const text =
      typeof data === "object" && data !== null
        ? (data as Record<string, unknown>).dateTime
        : undefined;
    if (typeof text !== "string") return null;
    const at = new Date(text.replace(" ", "T"));
    return Number.isNaN(at.getTime()) ? null : at;
  } catch (error) {
    log(`[启动流程] 服务器时间获取失败：${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
