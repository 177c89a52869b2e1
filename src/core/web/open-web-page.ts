import { rootNavigator } from "../../platform/nav";
import { ProtocolConfig } from "../protocol-config";
import { RouteNames } from "../route-names";

/** The arguments of "/webView". */
export interface WebPageArgs {
  webUrl: string;
  title: string;
}

/** Opens the in-app web page; completes when it is closed. */
export async function openWebPage(title: string, address: string): Promise<void> {
  const args: WebPageArgs = { webUrl: address, title };
  await rootNavigator().push(RouteNames.webView, { arguments: args });
}

export function openPrivacyPolicy(): Promise<void> {
  return openWebPage("隐私政策", ProtocolConfig.privacyPolicyUrl);
}

export function openUserAgreement(title?: string): Promise<void> {
  return openWebPage(title ?? "用户协议", ProtocolConfig.userAgreementUrl);
}
