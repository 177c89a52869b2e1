import { ProtocolConfig } from "../protocol-config";
import { RouteNames } from "../route-names";
import { argumentMap, defineRoute } from "../typed-route";

/** The arguments of "/webView". */
export interface WebPageArgs {
  webUrl: string;
  title: string;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A missing or wrong argument reads as the empty text; without an address the page stays empty. */
export const webViewRoute = defineRoute<WebPageArgs>(RouteNames.webView, (raw) => {
  const args = argumentMap(raw);
  return { webUrl: textOf(args.webUrl), title: textOf(args.title) };
});

/** Opens the in-app web page; completes when it is closed. */
export async function openWebPage(title: string, address: string): Promise<void> {
  await webViewRoute.push({ webUrl: address, title });
}

export function openPrivacyPolicy(): Promise<void> {
  return openWebPage("隐私政策", ProtocolConfig.privacyPolicyUrl);
}

export function openUserAgreement(title?: string): Promise<void> {
  return openWebPage(title ?? "用户协议", ProtocolConfig.userAgreementUrl);
}
