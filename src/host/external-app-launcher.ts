import { MethodChannel } from "../platform/channels";
import { debugPrint } from "../log/debug-print";
import { errorText } from "../log/error-text";

export const EXTERNAL_APPS_CHANNEL = "external_apps";

/**
 * Hands an address to another app on the device (a chat app, the dialler). Answers whether an
 * app took it; a host failure is false. Callers decide which addresses may leave the app.
 */
export async function launchExternalUrl(
  url: string,
  channel: MethodChannel = new MethodChannel(EXTERNAL_APPS_CHANNEL),
): Promise<boolean> {
  try {
    return (await channel.invoke("launch", { url })) === true;
  } catch (error) {
    debugPrint(`[外部应用] 打开失败：${errorText(error)}`);
    return false;
  }
}
