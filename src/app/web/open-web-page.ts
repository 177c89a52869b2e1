/*
 * Pushes the in-app web page route on the root navigator, either for a given address or for the
 * two protocol pages, with each promise settling once the push does.
 */
import { rootNavigator } from "../../platform/nav";
import { ProtocolConfig } from "../protocol-config";
import { RouteNames } from "../route-names";

/** The arguments of "/webView". */
export interface WebPageArgs {
  webUrl: string;
  title: string;
  canGoBack?: boolean;
}

/** Opens the in-app web page; completes when it is closed. */
export async function openWebPage(title: string, address: string): Promise<void> {
  const args: WebPageArgs = { webUrl: address, title, canGoBack: false };
  await rootNavigator().push(RouteNames.webView, { arguments: args });
}

export async function openPrivacyPolicy(): Promise<void> {
  await rootNavigator().push(RouteNames.webView, { arguments: { webUrl: ProtocolConfig.privacyPolicyUrl, title: "隐私政策" } satisfies WebPageArgs });
}

export async function openUserAgreement(title?: string): Promise<void> {
  // Only a missing title falls back to the default; one passed by the caller is used unchanged.
  await rootNavigator().push(RouteNames.webView, { arguments: { webUrl: ProtocolConfig.userAgreementUrl, title: title ?? "用户协议" } satisfies WebPageArgs });
}
